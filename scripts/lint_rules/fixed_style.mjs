// ESLint rule: an inline style whose values are all fixed in the source belongs in the screen's CSS
// module. What is known only at run time (data, state, the elder-mode text sizes, per-frame values)
// keeps the style prop, and so do components that draw their own style, where a class would lose.

function unwrap(node) {
  while (node.type === 'TSAsExpression' || node.type === 'TSSatisfiesExpression') node = node.expression;
  return node;
}

/** The initialiser of the `const` an identifier names, when it is one. */
function constInit(context, identifier) {
  let scope = context.sourceCode.getScope(identifier);
  while (scope) {
    const variable = scope.set.get(identifier.name);
    if (variable) {
      const def = variable.defs[0];
      const ok = def?.type === 'Variable' && def.parent.kind === 'const' && def.node.init;
      return ok ? unwrap(def.node.init) : undefined;
    }
    scope = scope.upper;
  }
  return undefined;
}

/** `ScreenMgr.setAdapterSize`: a design size, `calc(N * var(--design-px))` in CSS. */
function isDesignSize(context, callee) {
  const c = unwrap(callee);
  if (c.type === 'Identifier') {
    const init = constInit(context, c);
    return init !== undefined && init.type !== 'Identifier' && isDesignSize(context, init);
  }
  return (
    c.type === 'MemberExpression' &&
    !c.computed &&
    c.object.type === 'Identifier' &&
    c.object.name === 'ScreenMgr' &&
    c.property.name === 'setAdapterSize'
  );
}

/** A value written out in the source: a literal, a hole-less template, a design size, a const of one. */
function isFixedValue(context, node, seen = new Set()) {
  node = unwrap(node);
  switch (node.type) {
    case 'Literal':
      return !('regex' in node);
    case 'TemplateLiteral':
      return node.expressions.every((e) => isFixedValue(context, e, seen));
    case 'UnaryExpression':
      return (node.operator === '-' || node.operator === '+') && isFixedValue(context, node.argument, seen);
    case 'BinaryExpression':
      return (
        ['+', '-', '*', '/'].includes(node.operator) &&
        isFixedValue(context, node.left, seen) &&
        isFixedValue(context, node.right, seen)
      );
    case 'CallExpression':
      return (
        node.arguments.length === 1 &&
        isDesignSize(context, node.callee) &&
        isFixedValue(context, node.arguments[0], seen)
      );
    case 'Identifier': {
      if (seen.has(node.name)) return false;
      seen.add(node.name);
      const init = constInit(context, node);
      return init !== undefined && isFixedValue(context, init, seen);
    }
    default:
      return false;
  }
}

function isFixedStyle(context, object, seen = new Set()) {
  return object.properties.every((p) => {
    if (p.type === 'Property') return !p.computed && isFixedValue(context, p.value);
    // `...base`, where `base` is a const of fixed values
    const base = unwrap(p.argument);
    if (base.type !== 'Identifier' || seen.has(base.name)) return false;
    seen.add(base.name);
    const init = constInit(context, base);
    return init?.type === 'ObjectExpression' && isFixedStyle(context, init, seen);
  });
}

/** The object literals a `style` expression may be: itself, a const holding one, a branch of a choice. */
function* styleObjects(context, node) {
  node = unwrap(node);
  switch (node.type) {
    case 'ObjectExpression':
      yield node;
      break;
    case 'Identifier': {
      const init = constInit(context, node);
      if (init?.type === 'ObjectExpression') yield init;
      break;
    }
    case 'ConditionalExpression':
      yield* styleObjects(context, node.consequent);
      yield* styleObjects(context, node.alternate);
      break;
    case 'LogicalExpression':
      yield* styleObjects(context, node.right);
      break;
  }
}

/** `Swiper.Item` → `Swiper`, `div` → `div`. */
function rootName(name) {
  if (name.type === 'JSXMemberExpression') return rootName(name.object);
  return name.type === 'JSXIdentifier' ? name.name : undefined;
}

export const fixedStyle = {
  meta: {
    type: 'suggestion',
    docs: { description: 'An inline style of fixed values only belongs in a CSS module.' },
    schema: [
      {
        type: 'object',
        properties: {
          // Components whose own inline style or style sheet would beat a class.
          components: { type: 'array', items: { type: 'string' } },
          packages: { type: 'array', items: { type: 'string' } },
        },
        additionalProperties: false,
      },
    ],
    messages: { fixed: 'Every value of this style is fixed: give the element a class of the CSS module.' },
  },
  create(context) {
    const options = context.options[0] ?? {};
    const ownStyle = new Set(options.components ?? []);
    const packages = new Set(options.packages ?? []);
    return {
      ImportDeclaration(node) {
        if (!packages.has(node.source.value)) return;
        for (const s of node.specifiers) ownStyle.add(s.local.name);
      },
      JSXAttribute(node) {
        if (node.name.type !== 'JSXIdentifier' || node.name.name !== 'style') return;
        if (node.value?.type !== 'JSXExpressionContainer') return;
        if (ownStyle.has(rootName(node.parent.name))) return;
        const objects = [...styleObjects(context, node.value.expression)];
        if (objects.some((object) => isFixedStyle(context, object)))
          context.report({ node: node.value, messageId: 'fixed' });
      },
    };
  },
};

export default { rules: { 'fixed-style': fixedStyle } };
