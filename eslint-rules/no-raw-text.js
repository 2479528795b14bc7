// Text in JSX must sit inside a <Text> (react-native renders nothing else).
const TEXT_PARENTS = new Set(['Text', 'Animated.Text', 'TextInput']);

function elementName(node) {
  const name = node.openingElement.name;
  if (name.type === 'JSXIdentifier') return name.name;
  if (name.type === 'JSXMemberExpression') return `${name.object.name}.${name.property.name}`;
  return '';
}

/**
 * The nearest enclosing element decides, so text in a View nested in a Text is still reported.
 * Fragments are passed over on the way up, and a custom name such as BodyText is accepted by its
 * ending.
 */
function insideText(node) {
  for (let p = node.parent; p; p = p.parent) {
    if (p.type === 'JSXElement') {
      const n = elementName(p);
      return TEXT_PARENTS.has(n) || n.endsWith('Text');
    }
  }
  return false;
}

export default {
  meta: { type: 'problem', messages: { raw: 'Raw text "{{text}}" must be inside <Text>.' }, schema: [] },
  create(context) {
    const report = (node, text) => {
      if (!insideText(node)) context.report({ node, messageId: 'raw', data: { text: text.trim().slice(0, 20) } });
    };
    return {
      JSXText(node) {
        if (node.value.trim() !== '') report(node, node.value);
      },
      JSXExpressionContainer(node) {
        const e = node.expression;
        // Attribute values such as title={'Chats'} are containers too, but their parent is a
        // JSXAttribute, so they stop here.
        if (node.parent.type !== 'JSXElement') return;
        // A template literal has no value, so the message shows a placeholder.
        if ((e.type === 'Literal' && typeof e.value === 'string') || e.type === 'TemplateLiteral') report(node, String(e.value ?? '`…`'));
      },
    };
  },
};
