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

// The mapping table as text: one entry after another, each its first code point as the step
// from the end of the entry before, the length of its range when it has one, its status and
// its mapping, numbers in base 36. Hermes keeps a string holding any character beyond Latin-1
// as UTF-16, two bytes for each character, so the mappings' characters beyond ASCII are written
// as a mark and four hexadecimal digits, and the text stays one byte a character. It is parsed
// back into the same array at first use.
const ENTRY = '\x1e';
const FIELD = '\x1f';
const CHAR = '\x1d';

// The decoder, as the text that goes into the bundle (not a function of this file, which a
// test's transform would rewrite).
const DECODE_TABLE = `function (text, entrySeparator, fieldSeparator, charMark) {
  var chars = new RegExp(charMark + '([0-9a-f]{4})', 'g');
  var entries = text.replace(chars, function (_, hex) { return String.fromCharCode(parseInt(hex, 16)); }).split(entrySeparator);
  var table = [];
  var end = 0;
  for (var i = 0; i < entries.length; i++) {
    var fields = entries[i].split(fieldSeparator);
    var range = fields[0];
    var dash = range.indexOf('-');
    var first = end + parseInt(dash === -1 ? range : range.slice(0, dash), 36);
    end = dash === -1 ? first : first + parseInt(range.slice(dash + 1), 36);
    var row = [dash === -1 ? first : [first, end], parseInt(fields[1], 36)];
    if (fields.length > 2) row.push(fields[2]);
    table.push(row);
  }
  return table;
}`;

/** The mapping table (a JSON text) as a JavaScript expression that builds it from compact text. */
function tableAsText(json) {
  let end = 0;
  const text = JSON.parse(json)
    .map(([range, status, ...mapping]) => {
      const [first, last] = Array.isArray(range) ? range : [range, range];
      const step = (first - end).toString(36) + (last === first ? '' : `-${(last - first).toString(36)}`);
      end = last;
      return [step, status.toString(36), ...mapping].join(FIELD);
    })
    .join(ENTRY)
    .replace(/[\u007f-\uffff]/g, (char) => CHAR + char.charCodeAt(0).toString(16).padStart(4, '0'));
  const args = [text, ENTRY, FIELD, CHAR].map((value) => JSON.stringify(value)).join(', ');
  return `(${DECODE_TABLE})(${args})`;
}

/** A module with every regular expression literal made at run time from its pattern text. */
function regexLiteralsAsText(source) {
  const patternsAsText = ({ types: t }) => ({
    visitor: {
      RegExpLiteral(path) {
        const { pattern, flags } = path.node;
        // Characters beyond ASCII as themselves, two bytes each in Hermes's string, rather than
        // as escapes of six to ten: never regular expression syntax, they mean the same.
        const text = pattern.replace(/\\u\{([0-9a-f]+)\}|\\u([0-9a-f]{4})/gi, (escape, astral, bmp) => {
          const codePoint = parseInt(astral ?? bmp, 16);
          const surrogate = codePoint >= 0xd800 && codePoint <= 0xdfff;
          return codePoint >= 0x80 && !surrogate ? String.fromCodePoint(codePoint) : escape;
        });
        path.replaceWith(
          t.newExpression(t.identifier('RegExp'), [t.stringLiteral(text), t.stringLiteral(flags)]),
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
  tableAsText,
  regexLiteralsAsText,

  transform(config, projectRoot, filename, data, options) {
    const tr46 = options.platform !== 'web' && options.type !== 'asset' ? TR46_DATA.exec(filename) : null;
    if (tr46) {
      const source = data.toString('utf8');
      const text = tr46[1] === 'regexes.js' ? regexLiteralsAsText(source) : tableAsText(source);
      data = Buffer.from(text, 'utf8');
    }
    return upstream(config).transform(config, projectRoot, filename, data, options);
  },

  getCacheKey(config, opts) {
    const next = upstream(config);
    return next.getCacheKey ? next.getCacheKey(config, opts) : '';
  },
};
