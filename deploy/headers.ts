import { imageHosts } from '../src/config.ts';

const pictureHosts = Object.values(imageHosts)
  .map((host) => `https://${host}`)
  .join(' ');

/**
 * The page's one inline script, which says when the app cannot load even should its own
 * script not come (index.html), by its hash: the build fails when the page's differs.
 */
const pageScript = "'sha256-cj88sAvLysE1yRGe+zKs/T83KNburladdNd4iNy6qHA='";

/**
 * The content-security policy, directive by directive. Styles are inline, the page's
 * stylesheet and the few the code sets on its elements, so style-src allows them; nothing
 * else runs or loads from anywhere but the app's own origin and the picture hosts, but the
 * page's own script, and no other site may show the app in a frame.
 */
export const policyDirectives: Readonly<Record<string, string>> = {
  'default-src': "'self'",
  'script-src': `'self' ${pageScript}`,
  'style-src': "'self' 'unsafe-inline'",
  // data: for the favicon, written into the page so that no request waits on it; Firefox
  // holds a favicon to this directive too.
  'img-src': `'self' data: ${pictureHosts}`,
  'font-src': "'self'",
  // The service worker fetches the pictures it keeps: its fetches are connections, under
  // the policy its own script was served with.
  'connect-src': `'self' ${pictureHosts}`,
  'manifest-src': "'self'",
  'worker-src': "'self'",
  'object-src': "'none'",
  'base-uri': "'none'",
  'form-action': "'none'",
  'frame-ancestors': "'none'",
};

/** The policy's text, each directive as `change` has it (unchanged unless it says). */
export const policyText = (
  change: (name: string, value: string) => string | null = (_, value) => value,
) =>
  Object.entries(policyDirectives)
    .flatMap(([name, value]) => {
      const changed = change(name, value);
      return changed === null ? [] : [`${name} ${changed}`];
    })
    .join('; ');

/** What a meta tag can carry of the policy: browsers ignore frame-ancestors there. */
export const metaPolicy = () =>
  policyText((name, value) => (name === 'frame-ancestors' ? null : value));

/** The headers every response of the app carries, whatever its status. */
export const securityHeaders: Readonly<Record<string, string>> = {
  'Content-Security-Policy': policyText(),
  'X-Content-Type-Options': 'nosniff',
  // Nothing of the address a page was opened at goes along to the picture hosts.
  'Referrer-Policy': 'no-referrer',
  // The recipe keeps the screen on; nothing else of the device is the app's business, and
  // no frame may use even that.
  'Permissions-Policy': 'screen-wake-lock=(self), camera=(), microphone=(), geolocation=()',
};

/** Sent over TLS only: it tells the browser to come back over https for two years. */
export const strictTransportSecurity = 'max-age=63072000; includeSubDomains';

/** A file whose name carries its content's hash, as the build names them. */
export const hashedName = /-[\w-]{8}\.\w+$/;

export const cacheControl = {
  /** A hashed name never changes its content: kept a year, never asked for again. */
  hashed: 'public, max-age=31536000, immutable',
  /** The page, the service worker and the other fixed names: asked for again every time. */
  revalidated: 'no-cache',
} as const;

const quoted = (value: string) => `"${value.replaceAll('"', '\\"')}"`;

/** The nginx snippet of the headers, for the http block of deploy/nginx.conf. */
export function nginxHeaders() {
  return `# The headers every response carries, written from deploy/headers.ts by its test
# (npm run test:unit -- -u): edit that file, not this one.

# Hashed names are kept a year; every other file is asked for again each time.
map $uri $platterly_cache_control {
    ${quoted(`~${hashedName.source}`)} ${quoted(cacheControl.hashed)};
    default ${quoted(cacheControl.revalidated)};
}

# Only over TLS: sent over plain http it would mean nothing.
map $https $platterly_hsts {
    on ${quoted(strictTransportSecurity)};
    default "";
}

# "always": on errors too, a 404 included. An empty value sends no header.
${Object.entries(securityHeaders)
  .map(([name, value]) => `add_header ${name} ${quoted(value)} always;`)
  .join('\n')}
add_header Strict-Transport-Security $platterly_hsts always;
add_header Cache-Control $platterly_cache_control;
`;
}

/** The `_headers` file of static hosts that read one (Netlify, Cloudflare Pages). */
export function staticHostHeaders(hashedFiles: readonly string[]) {
  const lines = (headers: Readonly<Record<string, string>>) =>
    Object.entries(headers).map(([name, value]) => `  ${name}: ${value}`);
  return [
    '# Made by the build from deploy/headers.ts. These hosts serve https only.',
    '/*',
    ...lines({ ...securityHeaders, 'Strict-Transport-Security': strictTransportSecurity }),
    '# Other files keep the host default, which revalidates.',
    ...hashedFiles.flatMap((file) => [
      `/${file}`,
      ...lines({ 'Cache-Control': cacheControl.hashed }),
    ]),
    '',
  ].join('\n');
}
