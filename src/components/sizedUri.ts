import { settings } from '@/services/settings';

/** Widths asked of the image host: never below its smallest, never above its largest. */
const MIN_WIDTH = 32;
const MAX_WIDTH = 2000;

/**
 * The URL of a picture drawn at `pixels` width. When the image host scales pictures by a
 * width parameter (`imageWidthParam`, "w" for `?w=<pixels>`), the URL asks for that width,
 * so that the phone never decodes more than it shows; a host that scales by none gets the
 * URL as it came, since a parameter it does not define may be refused, ignored or cached
 * apart. Other URLs (data:, file:, local assets) and URLs that already name a width are
 * left as they are.
 */
export function sizedUri(uri: string, pixels: number, param = settings().imageWidthParam): string {
  if (!param || !/^https?:\/\//i.test(uri) || !Number.isFinite(pixels) || pixels <= 0) return uri;
  const hashAt = uri.indexOf('#');
  const base = hashAt < 0 ? uri : uri.slice(0, hashAt);
  const hash = hashAt < 0 ? '' : uri.slice(hashAt);
  const queryAt = base.indexOf('?');
  if (
    queryAt >= 0 &&
    base
      .slice(queryAt + 1)
      .split('&')
      .some((part) => part.startsWith(`${param}=`))
  )
    return uri;
  const w = Math.min(MAX_WIDTH, Math.max(MIN_WIDTH, Math.ceil(pixels)));
  const joiner = queryAt < 0 ? '?' : base.endsWith('?') || base.endsWith('&') ? '' : '&';
  return `${base}${joiner}${param}=${w}${hash}`;
}
