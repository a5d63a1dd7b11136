// Small edits of the generated Kotlin sources shared by the app's config plugins. They read
// the template's plain code: braces inside strings or comments of a function are not expected.

/**
 * Where the function `name` (without parameters) is: `start` is the beginning of its line, or
 * of the doc comment right above it, `end` the index after its closing brace, `indent` the
 * indentation of its `fun` line, `bodyStart` the index after its opening brace. Null when the
 * source has no such function.
 */
function findFunction(source, name) {
  const head = new RegExp(
    `^([ \\t]*)(?:(?:override|public|protected|open)\\s+)*fun\\s+${name}\\(\\)\\s*(?::\\s*Unit\\s*)?\\{`,
    'm',
  );
  const match = head.exec(source);
  if (!match) return null;
  const bodyStart = match.index + match[0].length;
  let depth = 1;
  let end = -1;
  for (let i = bodyStart; i < source.length && end < 0; i++) {
    if (source[i] === '{') depth++;
    else if (source[i] === '}' && --depth === 0) end = i + 1;
  }
  if (end < 0) return null;
  const doc = /[ \t]*\/\*\*(?:(?!\*\/)[\s\S])*\*\/[ \t]*\n$/.exec(source.slice(0, match.index));
  return { start: doc ? doc.index : match.index, end, indent: match[1], bodyStart };
}

/** Adds `import <name>` after the source's imports (or its package line), unless it is there. */
function addImport(source, name) {
  const line = `import ${name}`;
  if (new RegExp(`^${line.replace(/\./g, '\\.')}[ \\t]*$`, 'm').test(source)) return source;
  const imports = [...source.matchAll(/^import [^\n]*$/gm)];
  const after = imports.length > 0 ? imports[imports.length - 1] : /^package [^\n]*$/m.exec(source);
  if (!after) throw new Error(`kotlinSource: no package line to put "${line}" after`);
  const at = after.index + after[0].length;
  return `${source.slice(0, at)}\n${line}${source.slice(at)}`;
}

/**
 * A config plugin that rewrites one generated Kotlin source (`withMod`: withMainActivity or
 * withMainApplication) with `transform(source, props)`; `label` names the plugin in its errors.
 */
function kotlinEdit(withMod, label, transform) {
  return (config, props) =>
    withMod(config, (mod) => {
      if (mod.modResults.language !== 'kt') {
        throw new Error(`${label}: ${mod.modResults.path ?? 'the source'} is expected in Kotlin`);
      }
      mod.modResults.contents = transform(mod.modResults.contents, props);
      return mod;
    });
}

module.exports = { findFunction, addImport, kotlinEdit };
