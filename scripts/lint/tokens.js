// ESLint rules: the screens draw with the theme's tokens, never with values written in place.
//   tokens: no colour written in place — a hex, rgb()/rgba()/hsl()/hsla() text anywhere, or a CSS
//     colour name ('white', 'black', …) where a colour goes (a `color`, `*Color`, `fill` or `stroke`
//     key or attribute; 'transparent', 'none' and url(…) pass); and no number written in place for
//     a spacing, an offset, a corner, a font size or a line height (margin*, padding*, gap, top, left,
//     right, bottom, start, end, inset*, fontSize, lineHeight, border*Radius). 0 and the hairline-like
//     nudges of at most one unit (1, 0.5, -1) are allowed; a number times or divided by a measure
//     (`size / 2`) is the measure's own business and passes.
//   style-import: `makeStyles` is taken from the kit's door, '@/ui', and nowhere else.

const HEX = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const FUNCTIONAL = /^\s*(?:rgba?|hsla?)\s*\(/i;
const COLOUR_KEY = /^(?:color|fill|stroke|[a-zA-Z]+Color)$/;
// The colour names of CSS, refused where a colour goes. A palette member's name that is none of them
// ('text3', 'ok') passes: a table may name the member it draws in.
const NAMED = new Set(
  [
    'aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue blueviolet brown',
    'burlywood cadetblue chartreuse chocolate coral cornflowerblue cornsilk crimson cyan darkblue darkcyan',
    'darkgoldenrod darkgray darkgreen darkgrey darkkhaki darkmagenta darkolivegreen darkorange darkorchid darkred',
    'darksalmon darkseagreen darkslateblue darkslategray darkslategrey darkturquoise darkviolet deeppink',
    'deepskyblue dimgray dimgrey dodgerblue firebrick floralwhite forestgreen fuchsia gainsboro ghostwhite gold',
    'goldenrod gray green greenyellow grey honeydew hotpink indianred indigo ivory khaki lavender lavenderblush',
    'lawngreen lemonchiffon lightblue lightcoral lightcyan lightgoldenrodyellow lightgray lightgreen lightgrey',
    'lightpink lightsalmon lightseagreen lightskyblue lightslategray lightslategrey lightsteelblue lightyellow',
    'lime limegreen linen magenta maroon mediumaquamarine mediumblue mediumorchid mediumpurple mediumseagreen',
    'mediumslateblue mediumspringgreen mediumturquoise mediumvioletred midnightblue mintcream mistyrose moccasin',
    'navajowhite navy oldlace olive olivedrab orange orangered orchid palegoldenrod palegreen paleturquoise',
    'palevioletred papayawhip peachpuff peru pink plum powderblue purple rebeccapurple red rosybrown royalblue',
    'saddlebrown salmon sandybrown seagreen seashell sienna silver skyblue slateblue slategray slategrey snow',
    'springgreen steelblue tan teal thistle tomato turquoise violet wheat white whitesmoke yellow yellowgreen',
  ]
    .join(' ')
    .split(' '),
);
const MEASURE_KEY =
  /^(?:(?:margin|padding)(?:Top|Bottom|Left|Right|Horizontal|Vertical|Start|End|Block|Inline)?|gap|rowGap|columnGap|top|left|right|bottom|start|end|inset(?:Block|Inline)?|fontSize|lineHeight|border(?:Top|Bottom)?(?:Left|Right|Start|End)?Radius)$/;

const keyName = (key) => (key.type === 'Identifier' ? key.name : key.type === 'Literal' ? String(key.value) : null);

/** The text of a literal or of a template without placeholders' head, or null. */
function textOf(node) {
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node.type === 'TemplateLiteral') return node.quasis[0].value.cooked ?? '';
  return null;
}

/** The raw numbers a measure's value writes in place: its own, those of its branches and offsets. */
function rawNumbers(node, out = []) {
  if (!node) return out;
  if (node.type === 'Literal' && typeof node.value === 'number') {
    if (Math.abs(node.value) > 1) out.push(node);
  } else if (node.type === 'UnaryExpression' && node.operator === '-') {
    const inner = node.argument;
    if (inner.type === 'Literal' && typeof inner.value === 'number' && inner.value > 1) out.push(node);
    else rawNumbers(inner, out);
  } else if (node.type === 'ConditionalExpression') {
    rawNumbers(node.consequent, out);
    rawNumbers(node.alternate, out);
  } else if (node.type === 'LogicalExpression') {
    rawNumbers(node.left, out);
    rawNumbers(node.right, out);
  } else if (node.type === 'BinaryExpression' && (node.operator === '+' || node.operator === '-')) {
    rawNumbers(node.left, out);
    rawNumbers(node.right, out);
  } else if (node.type === 'TSAsExpression' || node.type === 'TSSatisfiesExpression') {
    rawNumbers(node.expression, out);
  }
  return out;
}

/** The texts a colour's value writes in place, through branches and fallbacks. */
function rawColours(node, out = []) {
  if (!node) return out;
  if (node.type === 'ConditionalExpression') {
    rawColours(node.consequent, out);
    rawColours(node.alternate, out);
  } else if (node.type === 'LogicalExpression') {
    rawColours(node.left, out);
    rawColours(node.right, out);
  } else if (node.type === 'TSAsExpression' || node.type === 'TSSatisfiesExpression') {
    rawColours(node.expression, out);
  } else {
    const text = textOf(node);
    if (text !== null && NAMED.has(text.trim().toLowerCase())) out.push(node);
  }
  return out;
}

const looksLikeColour = (text) => text !== null && (HEX.test(text.trim()) || FUNCTIONAL.test(text));

const tokens = {
  meta: {
    type: 'problem',
    docs: { description: 'Colours come from the palette, measures from the theme’s steps' },
    schema: [],
  },
  create(context) {
    const colourMessage = (text) =>
      `a colour written in place (${JSON.stringify(text)}): take it from the palette (\`c.…\`) or add it to the palettes of src/core/theme.ts`;
    const numberMessage = (key, node) =>
      `a ${key} written in place (${context.sourceCode.getText(node)}): take a step of S, R or the type scale TYPE (src/core/theme.ts)`;
    const reported = new Set();
    const reportColour = (node) => {
      if (reported.has(node)) return;
      reported.add(node);
      context.report({ node, message: colourMessage(textOf(node)) });
    };
    const checkValue = (key, value) => {
      if (!key || !value) return;
      if (COLOUR_KEY.test(key)) rawColours(value).forEach(reportColour);
      if (MEASURE_KEY.test(key)) for (const n of rawNumbers(value)) context.report({ node: n, message: numberMessage(key, n) });
    };
    return {
      Property(node) {
        if (!node.computed) checkValue(keyName(node.key), node.value);
      },
      JSXAttribute(node) {
        if (node.name.type !== 'JSXIdentifier' || !node.value) return;
        const value = node.value.type === 'JSXExpressionContainer' ? node.value.expression : node.value;
        checkValue(node.name.name, value);
      },
      Literal(node) {
        if (typeof node.value === 'string' && looksLikeColour(node.value)) reportColour(node);
      },
      TemplateLiteral(node) {
        if (looksLikeColour(textOf(node))) reportColour(node);
      },
    };
  },
};

const styleImport = {
  meta: {
    type: 'problem',
    docs: { description: 'makeStyles comes through the kit’s door' },
    schema: [],
  },
  create(context) {
    return {
      ImportDeclaration(node) {
        const from = node.source.value;
        if (from === '@/ui') return;
        const takes = node.specifiers.some(
          (s) => s.type === 'ImportSpecifier' && (s.imported.name ?? s.imported.value) === 'makeStyles',
        );
        if (takes) context.report({ node, message: `makeStyles is imported from '@/ui', not from ${JSON.stringify(from)}` });
      },
    };
  },
};

module.exports = { tokens, styleImport };
