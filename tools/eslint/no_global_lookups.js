// Refuses reaching a run's one instance through a static (`AppConfig.instance`, `PopStar.shared`,
// `ScreenMetrics.current`): code outside the composition root is given what it uses, by its caller or
// through the screen's services, so that a test builds it with its own and the reader sees where it comes
// from. A component's ref (`list.current`) and an object's own field (`this.shared`) are not look-ups.
const globalHolders = new Set(['instance', 'shared', 'current']);
const typeName = /^[A-Z][A-Za-z0-9]*$/;

export const noGlobalLookups = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    return {
      MemberExpression(node) {
        if (node.computed || node.object.type !== 'Identifier' || node.property.type !== 'Identifier') return;
        if (!typeName.test(node.object.name) || !globalHolders.has(node.property.name)) return;
        context.report({
          node,
          message: `${node.object.name}.${node.property.name} is read only in src/app: take it as a parameter or with useService.`,
        });
      },
    };
  },
};
