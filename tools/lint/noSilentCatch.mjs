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

/** The names a log call goes through: the log helpers, and a logger's own `log`. */
const LOG_FUNCTIONS = new Set(['logAndFallback', 'withFallback', 'writeLogLine', 'log']);
/** A reason for silence: `// fallback: <why>`. */
const REASON = /^\s*fallback:\s*\S/;

function isFunction(node) {
  return node.type === 'FunctionDeclaration' || node.type === 'FunctionExpression' || node.type === 'ArrowFunctionExpression';
}

/** Whether a call writes a log line: `log.log(…)`, `this.logger.log(…)`, `logAndFallback(…)`, or `console.*` where allowed. */
function isLogCall(call, allowConsole) {
  let callee = call.callee;
  if (callee.type === 'ChainExpression') callee = callee.expression;
  if (callee.type === 'Identifier') return LOG_FUNCTIONS.has(callee.name);
  if (callee.type !== 'MemberExpression' || callee.computed || callee.property.type !== 'Identifier') return false;
  if (callee.object.type === 'Identifier' && callee.object.name === 'console') return allowConsole;
  if (callee.object.type === 'Identifier' && callee.object.name === 'Math') return false;
  return callee.property.name === 'log';
}

/** Whether `return Promise.reject(…)` hands the failure on. */
function isRejection(node) {
  const arg = node.argument;
  if (!arg || arg.type !== 'CallExpression') return false;
  const callee = arg.callee;
  return callee.type === 'MemberExpression' && callee.object.type === 'Identifier' && callee.object.name === 'Promise' && callee.property.type === 'Identifier' && callee.property.name === 'reject';
}

/** Whether the block throws or rejects (outside functions it only defines), or writes a log line anywhere in it. */
function reportsTheFailure(block, visitorKeys, allowConsole) {
  let found = false;
  const visit = (node, nested) => {
    if (found || !node || typeof node.type !== 'string') return;
    if (!nested && (node.type === 'ThrowStatement' || (node.type === 'ReturnStatement' && isRejection(node)))) return void (found = true);
    if (node.type === 'CallExpression' && isLogCall(node, allowConsole)) return void (found = true);
    const inner = nested || isFunction(node);
    for (const key of visitorKeys[node.type] ?? []) {
      const child = node[key];
      if (Array.isArray(child)) for (const c of child) visit(c, inner);
      else visit(child, inner);
    }
  };
  visit(block, false);
  return found;
}

/**
 * Whether the block hands the caught error on: reads it (rejects with it, posts it, keeps it for a
 * caller, reports it), other than only testing its kind with `instanceof`.
 */
function handsTheErrorOn(clause, source) {
  if (clause.param?.type !== 'Identifier') return false;
  const variable = source.getDeclaredVariables(clause).find((v) => v.name === clause.param.name);
  return (variable?.references ?? []).some((ref) => {
    const parent = ref.identifier.parent;
    return !(parent.type === 'BinaryExpression' && parent.operator === 'instanceof' && parent.left === ref.identifier);
  });
}

export const noUnexplainedCatch = {
  meta: {
    type: 'problem',
    docs: { description: 'A catch block throws, logs, hands the error on, or says why silence is right in a `// fallback: <why>` comment.' },
    schema: [{ type: 'object', properties: { console: { type: 'boolean' } }, additionalProperties: false }],
    messages: {
      unexplained: 'This catch drops the failure: throw, log or hand on the error, or say why silence is right in a `// fallback: <why>` comment inside the block.',
    },
  },
  create(context) {
    const source = context.sourceCode;
    const allowConsole = context.options[0]?.console === true;
    return {
      CatchClause(clause) {
        const block = clause.body;
        if (source.getCommentsInside(block).some((c) => REASON.test(c.value))) return;
        if (reportsTheFailure(block, source.visitorKeys, allowConsole) || handsTheErrorOn(clause, source)) return;
        context.report({ node: clause, messageId: 'unexplained' });
      },
    };
  },
};

import { noLocatorInViews } from './noLocatorInViews.mjs';
import { noUnlistedOwn } from './noUnlistedOwn.mjs';
import { fileLength, noGlobalLocator } from './structureRules.mjs';

export default { rules: { 'no-silent-catch': noSilentCatch, 'no-locator-in-views': noLocatorInViews, 'no-unexplained-catch': noUnexplainedCatch, 'no-unlisted-own': noUnlistedOwn, 'file-length': fileLength, 'no-global-locator': noGlobalLocator } };
