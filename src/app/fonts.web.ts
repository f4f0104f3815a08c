import { profile } from '../config/profile';

const WEIGHT: Record<string, number> = {
  bold: 800,
  boldItalic: 800,
  regular: 400,
  regularItalic: 400,
  medium: 600,
  mediumItalic: 600,
  light: 300,
  thin: 200,
};

/**
 * Browsers do not know the brand's face names: map each one onto a local sans-serif face of the
 * same weight, so the names of the theme stay those of the brand.
 */
export function installFonts(): void {
  if (typeof document === 'undefined') return;
  const rules = Object.entries(profile.fonts.default).map(([variant, face]) => {
    const style = variant.endsWith('Italic') ? 'italic' : 'normal';
    const local = [
      'Avenir Next',
      'Avenir',
      'Helvetica Neue',
      'Arial',
      'Liberation Sans',
      'DejaVu Sans',
    ]
      .map((name) => `local("${name}")`)
      .join(', ');
    return `@font-face { font-family: "${face.fontFamily}"; src: ${local}; font-weight: ${WEIGHT[variant] ?? 400}; font-style: ${style}; }`;
  });
  const style = document.createElement('style');
  style.textContent = rules.join('\n');
  document.head.appendChild(style);
}
