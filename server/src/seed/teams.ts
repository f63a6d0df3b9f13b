import type { Db } from '../db';

const teams: [key: string, nombre: string, paisFcc: string, paisNombre: string][] = [
  ['ARG', 'Argentina', 'ARG', 'Argentina'],
  ['BRA', 'Brasil', 'BRA', 'Brasil'],
  ['URU', 'Uruguay', 'URU', 'Uruguay'],
  ['CHI', 'Chile', 'CHI', 'Chile'],
  ['COL', 'Colombia', 'COL', 'Colombia'],
  ['PAR', 'Paraguay', 'PAR', 'Paraguay'],
  ['PER', 'Perú', 'PER', 'Perú'],
  ['ECU', 'Ecuador', 'ECU', 'Ecuador'],
  ['VEN', 'Venezuela', 'VEN', 'Venezuela'],
  ['BOL', 'Bolivia', 'BOL', 'Bolivia'],
  ['ESP', 'España', 'ESP', 'España'],
  ['FRA', 'Francia', 'FRA', 'Francia'],
  ['GER', 'Alemania', 'GER', 'Alemania'],
  ['ITA', 'Italia', 'ITA', 'Italia'],
  ['ENG', 'Inglaterra', 'ENG', 'Inglaterra'],
  ['POR', 'Portugal', 'POR', 'Portugal'],
  ['MEX', 'México', 'MEX', 'México'],
  ['USA', 'Estados Unidos', 'USA', 'Estados Unidos'],
  ['NED', 'Países Bajos', 'NED', 'Países Bajos'],
  ['CRO', 'Croacia', 'CRO', 'Croacia'],
  ['river', 'River Plate', 'ARG', 'Argentina'],
  ['boca', 'Boca Juniors', 'ARG', 'Argentina'],
  ['racing', 'Racing Club', 'ARG', 'Argentina'],
  ['independiente', 'Independiente', 'ARG', 'Argentina'],
  ['sanlorenzo', 'San Lorenzo', 'ARG', 'Argentina'],
  ['velez', 'Vélez Sarsfield', 'ARG', 'Argentina'],
  ['estudiantes', 'Estudiantes de La Plata', 'ARG', 'Argentina'],
  ['talleres', 'Talleres', 'ARG', 'Argentina'],
  ['central', 'Rosario Central', 'ARG', 'Argentina'],
  ['newells', "Newell's Old Boys", 'ARG', 'Argentina'],
  ['lanus', 'Lanús', 'ARG', 'Argentina'],
  ['huracan', 'Huracán', 'ARG', 'Argentina'],
];

/** Inserts the teams; answers their ids by key (country code or club). */
export function seedTeams(db: Db): Map<string, number> {
  const insertTeam = db.prepare(
    'INSERT INTO equipos (nombre, pais_fcc, pais_nombre) VALUES (?, ?, ?)',
  );
  const team = new Map<string, number>();
  for (const [key, nombre, fcc, pais] of teams) {
    team.set(key, Number(insertTeam.run(nombre, fcc, pais).lastInsertRowid));
  }
  return team;
}
