// Module state kept with `own` (`processState.own`, or a handed locator's) is for caches, slots and
// per-run holders; a long-lived service is built by its feature's factory in the composition root instead.

export const noUnlistedOwn = {
  meta: {
    type: 'problem',
    docs: { description: 'own (process state or a locator) is used only in the files tools/lint/ownAllowList.mjs lists.' },
    schema: [],
    messages: {
      ownCall: 'A long-lived service is built by its feature factory in composeApp and registered under its key; own is kept to the files tools/lint/ownAllowList.mjs lists.',
    },
  },
  create(context) {
    return {
      CallExpression(call) {
        const callee = call.callee.type === 'ChainExpression' ? call.callee.expression : call.callee;
        if (callee.type !== 'MemberExpression' || callee.computed || callee.property.type !== 'Identifier') return;
        if (callee.property.name === 'own' && call.arguments.length === 2) context.report({ node: call, messageId: 'ownCall' });
      },
    };
  },
};
