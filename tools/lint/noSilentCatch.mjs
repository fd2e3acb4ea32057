// The repo's own lint rules, loaded by eslint.config.mjs as the `local` plugin.

/** A constant answer: nothing in it reads the error or does any work. */
function isConstant(node) {
  if (!node) return true;
  switch (node.type) {
    case 'Literal':
      return true;
    case 'Identifier':
      return node.name === 'undefined';
    case 'UnaryExpression':
      return node.operator === 'void' && node.argument.type === 'Literal';
    case 'ArrayExpression':
      return node.elements.length === 0;
    case 'ObjectExpression':
      return node.properties.length === 0;
    case 'TSAsExpression':
    case 'TSSatisfiesExpression':
    case 'TSNonNullExpression':
      return isConstant(node.expression);
    default:
      return false;
  }
}

/** A handler that drops the failure: an empty body, or one that only answers a constant. */
function dropsTheFailure(handler) {
  if (handler.type !== 'ArrowFunctionExpression' && handler.type !== 'FunctionExpression') return false;
  const body = handler.body;
  if (body.type !== 'BlockStatement') return isConstant(body);
  if (body.body.length === 0) return true;
  return body.body.length === 1 && body.body[0].type === 'ReturnStatement' && isConstant(body.body[0].argument);
}

/** The rejection handler of `.catch(h)` or `.then(ok, h)`, if the call has one. */
function rejectionHandler(call) {
  const callee = call.callee;
  if (callee.type !== 'MemberExpression' || callee.computed || callee.property.type !== 'Identifier') return undefined;
  if (callee.property.name === 'catch') return call.arguments[0];
  if (callee.property.name === 'then') return call.arguments[1];
  return undefined;
}

/**
 * Whether a comment says why: inside the handler, just before it, after it on the line where it ends,
 * or on a line of its own just above the line where it starts.
 */
function explained(source, handler) {
  if (source.getCommentsInside(handler).length > 0 || source.getCommentsBefore(handler).length > 0) return true;
  const start = handler.loc.start.line;
  const end = handler.loc.end.line;
  return source.getAllComments().some((c) => {
    if (c.loc.start.line === end && c.range[0] >= handler.range[1]) return true;
    if (c.loc.end.line !== start - 1) return false;
    return source.lines[c.loc.start.line - 1].slice(0, c.loc.start.column).trim() === '';
  });
}

export const noSilentCatch = {
  meta: {
    type: 'problem',
    docs: { description: 'A promise failure is logged (logAndFallback) or its silence is explained in a comment inside the handler.' },
    schema: [],
    messages: {
      silent: 'This handler drops the failure without a line: use logAndFallback, or say inside the handler why silence is right.',
    },
  },
  create(context) {
    const source = context.sourceCode;
    return {
      CallExpression(call) {
        const handler = rejectionHandler(call);
        if (!handler || !dropsTheFailure(handler)) return;
        if (!explained(source, handler)) context.report({ node: handler, messageId: 'silent' });
      },
    };
  },
};

import { noLocatorInViews } from './noLocatorInViews.mjs';

export default { rules: { 'no-silent-catch': noSilentCatch, 'no-locator-in-views': noLocatorInViews } };
