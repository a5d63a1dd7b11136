// No request of the app follows a redirect. Every request carries the user's token in a header
// of its own, and OkHttp, following a redirect, keeps such headers even towards another host.
// fetch (expo/fetch) and XMLHttpRequest (React Native's networking module) both take their
// client from React Native's OkHttpClientProvider; the factory installed here, before React
// starts, makes every client it hands out stop at a 3xx answer, which the JavaScript side
// treats as a failed request. The builder is React Native's own, so the cookie jar container
// (which expo/fetch expects) and the HTTP cache stay as they were.
// The pictures expo-image and Image load come through clients of the same provider: an image
// address answered with a redirect fails as well.
const { withMainApplication } = require('expo/config-plugins');
const { addImport, findFunction } = require('./kotlinSource');

const NETWORK = 'com.facebook.react.modules.network';
const FACTORY_CALL = 'OkHttpClientProvider.setOkHttpClientFactory';

function withoutRedirects(source) {
  const onCreate = findFunction(source, 'onCreate');
  if (!onCreate) throw new Error('withNoRedirects: onCreate() not found in MainApplication.kt');
  if (source.includes(FACTORY_CALL)) return source;

  // The first statement's line, to put the factory before everything onCreate starts.
  const lineEnd = source.indexOf('\n', onCreate.bodyStart);
  if (lineEnd < 0 || lineEnd >= onCreate.end) {
    throw new Error('withNoRedirects: onCreate() in MainApplication.kt has no body to begin');
  }
  const s = /^[ \t]*/.exec(source.slice(lineEnd + 1))[0] || `${onCreate.indent}  `;
  const factory = [
    `${s}// Before React starts: no client of React Native's networking follows a redirect, which`,
    `${s}// would carry the request's token header to wherever the answer points.`,
    // The explicit OkHttpClientFactory, as setOkHttpClientFactory takes a nullable one.
    `${s}${FACTORY_CALL}(OkHttpClientFactory {`,
    `${s}  OkHttpClientProvider.createClientBuilder(applicationContext)`,
    `${s}    .followRedirects(false)`,
    `${s}    .followSslRedirects(false)`,
    `${s}    .build()`,
    `${s}})`,
  ].join('\n');
  const patched = `${source.slice(0, lineEnd + 1)}${factory}\n${source.slice(lineEnd + 1)}`;
  return addImport(addImport(patched, `${NETWORK}.OkHttpClientFactory`), `${NETWORK}.OkHttpClientProvider`);
}

module.exports = (config) =>
  withMainApplication(config, (mod) => {
    if (mod.modResults.language !== 'kt') {
      throw new Error('withNoRedirects: MainApplication is expected in Kotlin');
    }
    mod.modResults.contents = withoutRedirects(mod.modResults.contents);
    return mod;
  });

module.exports.withoutRedirects = withoutRedirects;
