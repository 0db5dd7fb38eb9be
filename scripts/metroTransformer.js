/* global Buffer */
// Metro's transformer (Expo's, named by metro.config.js as `upstreamTransformerPath`) with one
// change for the phone's bundle. Hermes compiles a program ahead of time, literals included: a
// large table written as an array literal ships as the bytecode that builds it element by
// element, and a regular expression literal as its compiled matcher, each several times the
// size of its text. The IDNA library's data (tr46: its mapping table and its Unicode classes) is
// therefore handed to Hermes as text, turned back into the table and the patterns when the
// library is first loaded, which is at the first link whose host needs it. The browser's engine
// parses lazily, so its build keeps the library as it is.

const { transformSync } = require('@babel/core');

const TR46_DATA = /(?:^|[\\/])node_modules[\\/]tr46[\\/]lib[\\/](mappingTable\.json|regexes\.js)$/;

/** A JSON text as a JavaScript expression that parses it, written in ASCII only. */
function jsonAsParsedText(json) {
  // Hermes keeps a string holding any character beyond Latin-1 as UTF-16, two bytes for each
  // character: escaped, the table stays one byte a character.
  const ascii = JSON.stringify(JSON.parse(json)).replace(
    /[\u007f-\uffff]/g,
    (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
  return `JSON.parse(${JSON.stringify(ascii)})`;
}

/** A module with every regular expression literal made at run time from its pattern text. */
function regexLiteralsAsText(source) {
  const patternsAsText = ({ types: t }) => ({
    visitor: {
      RegExpLiteral(path) {
        const { pattern, flags } = path.node;
        path.replaceWith(
          t.newExpression(t.identifier('RegExp'), [t.stringLiteral(pattern), t.stringLiteral(flags)]),
        );
      },
    },
  });
  return transformSync(source, {
    babelrc: false,
    configFile: false,
    compact: false,
    plugins: [patternsAsText],
  }).code;
}

function upstream(config) {
  return require(config.upstreamTransformerPath);
}

module.exports = {
  jsonAsParsedText,
  regexLiteralsAsText,

  transform(config, projectRoot, filename, data, options) {
    const tr46 = options.platform !== 'web' && options.type !== 'asset' ? TR46_DATA.exec(filename) : null;
    if (tr46) {
      const source = data.toString('utf8');
      const text = tr46[1] === 'regexes.js' ? regexLiteralsAsText(source) : jsonAsParsedText(source);
      data = Buffer.from(text, 'utf8');
    }
    return upstream(config).transform(config, projectRoot, filename, data, options);
  },

  getCacheKey(config, opts) {
    const next = upstream(config);
    return next.getCacheKey ? next.getCacheKey(config, opts) : '';
  },
};
