/*
 * Fetches site addresses from a sandbox and checks status, title and the absence of a raw script
 * tag.
 */
import { sandboxForTests } from '../testkit';

const sb = sandboxForTests();

it.each([
  ['/site/orvane/professionnels', 200, 'Orvane — Espace professionnels'],
  ['/site/solvia-benin/mentions-legales', 200, 'Solvia Bénin — Mentions légales'],
  ['/site/autre/mentions-legales', 404, 'Page introuvable'],
  ['/site/orvane/%3Cscript%3E', 404, undefined],
])('%s answers %i', async (path, status, title) => {
  const res = await fetch(`${sb.url}${path}`);
  expect(res.status).toBe(status);
  const html = await res.text();
  // The encoded script row carries no title because `siteHandler` does not answer it.
  if (title) expect(html).toContain(`<title>${title}</title>`);
  expect(html).not.toContain('<script>');
});
