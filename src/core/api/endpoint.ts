/**
 * A service endpoint with its ids encoded, as a tagged template: api`/apuestas/${id}`. The ids of
 * endpoints come from the page's own route, so they are always there.
 */
export function api(strings: TemplateStringsArray, ...ids: (string | number)[]): string {
  return strings.reduce(
    (path, text, index) =>
      index < ids.length ? path + text + encodeURIComponent(String(ids[index])) : path + text,
    '',
  );
}
