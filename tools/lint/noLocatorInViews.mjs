// Views read their services through the provider (`useService(Key)` and its kin), never from the locator.

/** The locator's own methods: a call of one of them, on any object, is a lookup or a registration. */
const LOCATOR_METHODS = new Set(['findService', 'maybeFind', 'isRegistered', 'registerReady', 'lazyRegister', 'lazyRegisterPermanent']);
/** The names the app's locator goes by; any method called on them is a locator call. */
const LOCATOR_NAMES = new Set(['services', 'locator']);

function calledMethod(callee) {
  if (callee.type === 'ChainExpression') return calledMethod(callee.expression);
  if (callee.type !== 'MemberExpression' || callee.computed || callee.property.type !== 'Identifier') return undefined;
  return callee;
}

function locatorName(object) {
  if (object.type === 'Identifier') return object.name;
  // `this.locator`, `deps.locator`, `props.services`
  if (object.type === 'MemberExpression' && !object.computed && object.property.type === 'Identifier') return object.property.name;
  return undefined;
}

export const noLocatorInViews = {
  meta: {
    type: 'problem',
    docs: { description: 'A view reads its services through the provider: useService(Key), useOptionalService(Key), useHasService(Key) or useServices().' },
    schema: [],
    messages: {
      locatorCall: 'A view does not call the service locator ({{method}}): read the service with useService(Key) or useOptionalService(Key), or hand a controller the locator from useServices().',
    },
  },
  create(context) {
    return {
      CallExpression(call) {
        const member = calledMethod(call.callee);
        if (!member) return;
        const method = member.property.name;
        const name = locatorName(member.object);
        if (LOCATOR_METHODS.has(method) || (name !== undefined && LOCATOR_NAMES.has(name))) {
          context.report({ node: call, messageId: 'locatorCall', data: { method } });
        }
      },
    };
  },
};
