// Build settings that texts carry. The maker's web page has one address per language; the defaults are
// placeholders on a reserved domain, to be replaced by the build's VITE_MAKER_WEBSITE_CA / _ES.

function setting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

const env = import.meta.env;

export const makerWebsite = {
  ca: setting(env.VITE_MAKER_WEBSITE_CA, 'https://velmorastin.example/ca'),
  es: setting(env.VITE_MAKER_WEBSITE_ES, 'https://velmorastin.example/es'),
} as const;
