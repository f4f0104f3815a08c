/*
 * Serves small demonstration pages at `/site/<brand>/<page>`, taking the brand and the page text
 * from two lookup tables. A request with another method or address shape returns false unanswered.
 * Once the shape matches, the request is always answered here, with a 404 page when a lookup gives
 * undefined.
 */
import type { Handler } from '../context';
import { escapeHtml, htmlDocument } from '../http';

// The brands' own web pages that sandbox builds link to (site for business owners, legal notice).
const BRANDS: Record<string, string> = { orvane: 'Orvane', 'solvia-benin': 'Solvia Bénin' };

const PAGES: Record<string, { title: string; text: string }> = {
  professionnels: {
    title: 'Espace professionnels',
    text:
      'Inscrivez votre commerce dans l’annuaire, publiez vos actualités et vos bons plans. ' +
      '(Page de démonstration servie par la sandbox.)',
  },
  'mentions-legales': {
    title: 'Mentions légales',
    text:
      'Éditeur de l’application, hébergement et protection des données personnelles. ' +
      '(Page de démonstration servie par la sandbox.)',
  },
};

export const siteHandler: Handler = async (req, res, url) => {
  // Only lower-case letters and hyphens match, so `/site/orvane/%3Cscript%3E` falls through with
  // false instead of reaching the lookups.
  const match = /^\/site\/([a-z-]+)\/([a-z-]+)$/.exec(url.pathname);
  if (!match || req.method !== 'GET') return false;
  const brand = BRANDS[match[1] ?? ''];
  const page = PAGES[match[2] ?? ''];
  const found = brand !== undefined && page !== undefined;
  const title = found ? `${brand} — ${page.title}` : 'Page introuvable';
  res.writeHead(found ? 200 : 404, { 'Content-Type': 'text/html; charset=utf-8' });
  res.end(
    htmlDocument(
      title,
      found
        ? `<h1>${escapeHtml(title)}</h1><p>${escapeHtml(page.text)}</p>`
        : `<h1>${escapeHtml(title)}</h1>`,
    ),
  );
  return true;
};
