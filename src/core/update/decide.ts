import { isRecord } from '@/core/api/read';

/** The service's latest Android version and the lowest one that may still be used. */
export interface VersionRecord {
  version_code: number;
  version_minima: number;
  version_name: string;
  url: string;
}

export type UpdateDecision = 'obligatoria' | 'disponible' | null;

export function readVersionRecord(answer: unknown): VersionRecord | null {
  if (!isRecord(answer)) return null;
  const { version_code, version_minima, version_name, url } = answer;
  if (typeof version_code !== 'number' || !Number.isFinite(version_code)) return null;
  if (typeof version_minima !== 'number' || !Number.isFinite(version_minima)) return null;
  if (typeof version_name !== 'string' || typeof url !== 'string') return null;
  return { version_code, version_minima, version_name, url };
}

/**
 * A build number or stored version code read as a number. Only decimal figures count: anything
 * else ("", "abc", "0x2d") is NaN, which no comparison lets through.
 */
export function versionNumber(value: string): number {
  const trimmed = value.trim();
  return /^[+-]?\d+(\.\d+)?$/.test(trimmed) ? Number(trimmed) : Number.NaN;
}

/**
 * Below the minimum the update is mandatory, whatever was postponed; below the latest it is
 * offered, unless the player postponed that version (or a later one).
 */
export function decideUpdate(
  build: number,
  record: Pick<VersionRecord, 'version_code' | 'version_minima'>,
  dismissed: number,
): UpdateDecision {
  if (build < record.version_minima) return 'obligatoria';
  if (build < record.version_code && record.version_code > dismissed) return 'disponible';
  return null;
}
