import type { RemoteImageProps } from './RemoteImage';

/**
 * The picture component as the web build's first frame draws it (server/webBuild.ts): a plain
 * picture element of the same box, whose address the page's first script fills in.
 */
export default function RemoteImage({ uri, width, height, contentFit = 'contain' }: RemoteImageProps) {
  return (
    <img
      src={uri}
      alt=""
      width={width}
      height={height}
      style={{ display: 'block', width, height, objectFit: contentFit }}
    />
  );
}
