/**
 * A browser twin: `X.web.ts(x)` takes the place of `X.ts(x)` in the browser build, while the
 * type checker resolves every import of `./X` to the native module alone. So that the two
 * cannot part, each twin imports the type `Twin` and ends with
 *
 *   type _Twin = Twin<typeof import('./X'), typeof import('./X.web')>;
 *
 * which compiles only if the twin exports exactly the native module's values, each of a type
 * that can stand in where the native one is used. The types the two export are drawn once, in
 * the native module or a file both share, and re-exported by the twin. It all compiles away.
 */
export type Twin<Native, Web extends Native & Record<Exclude<keyof Web, keyof Native>, never>> = Web;
