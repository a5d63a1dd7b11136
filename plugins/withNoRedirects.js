// No request that carries the app's envelope follows a redirect. Every API and payment request
// carries its parameters and the user's token in the header `TOKEN`, and OkHttp, following a
// redirect, keeps such headers even towards another host. fetch (expo/fetch) and
// XMLHttpRequest (React Native's networking module) both take their client from React Native's
// OkHttpClientProvider; the factory installed here, before React starts, gives every client it
// hands out a network interceptor that takes the Location off a redirect answered to such a
// request: OkHttp then hands the 3xx answer to the caller instead of following it, and the
// JavaScript side counts it as a failed request. The builder is React Native's own, so the
// cookie jar container (which expo/fetch expects) and the HTTP cache stay as they were.
// Pictures (expo-image, Image) come through clients of the same provider and carry no such
// header: their redirects are followed as before.
const { withMainApplication } = require('expo/config-plugins');
const { addImport, findFunction, kotlinEdit } = require('./kotlinSource');

const NETWORK = 'com.facebook.react.modules.network';
const FACTORY_CALL = 'OkHttpClientProvider.setOkHttpClientFactory';
// The header src/services/apiClient.ts sends the envelope in.
const ENVELOPE_HEADER = 'TOKEN';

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
    `${s}// Before React starts: no request that carries the envelope header follows a redirect,`,
    `${s}// which would carry the header, token and all, to wherever the answer points.`,
    // The explicit OkHttpClientFactory, as setOkHttpClientFactory takes a nullable one.
    `${s}${FACTORY_CALL}(OkHttpClientFactory {`,
    `${s}  OkHttpClientProvider.createClientBuilder(applicationContext)`,
    `${s}    .addNetworkInterceptor(Interceptor { chain ->`,
    `${s}      val request = chain.request()`,
    `${s}      val response = chain.proceed(request)`,
    `${s}      if (response.isRedirect && request.header("${ENVELOPE_HEADER}") != null) {`,
    `${s}        response.newBuilder().removeHeader("Location").build()`,
    `${s}      } else {`,
    `${s}        response`,
    `${s}      }`,
    `${s}    })`,
    `${s}    .build()`,
    `${s}})`,
  ].join('\n');
  const patched = `${source.slice(0, lineEnd + 1)}${factory}\n${source.slice(lineEnd + 1)}`;
  return addImport(
    addImport(addImport(patched, `${NETWORK}.OkHttpClientFactory`), `${NETWORK}.OkHttpClientProvider`),
    'okhttp3.Interceptor',
  );
}

module.exports = kotlinEdit(withMainApplication, 'withNoRedirects', withoutRedirects);

module.exports.withoutRedirects = withoutRedirects;
