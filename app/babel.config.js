// Metro's tree shaking drops an export only when it is written on its own declaration and
// nothing else in the module names it. Packages that list their exports at the end
// (`export { f, g }`) and whose factories name themselves (`reference: f`) keep every export.
// For the packages named here, each listed function is exported as its own `export const`
// of a renamed local, so an unused one leaves nothing that names it and the minifier drops it.
const PACKAGES = /[\\/]node_modules[\\/]valibot[\\/]/;

function inlineExports({ types: t }) {
  return {
    visitor: {
      Program(program, state) {
        if (!PACKAGES.test(state.filename ?? '')) return;
        const declarations = new Map();
        for (const statement of program.get('body')) {
          const node = statement.node;
          if ((t.isFunctionDeclaration(node) || t.isClassDeclaration(node)) && node.id) {
            declarations.set(node.id.name, statement);
          } else if (
            t.isVariableDeclaration(node, { kind: 'const' }) &&
            node.declarations.length === 1 &&
            t.isIdentifier(node.declarations[0].id)
          ) {
            declarations.set(node.declarations[0].id.name, statement);
          }
        }
        for (const statement of program.get('body')) {
          const node = statement.node;
          if (!t.isExportNamedDeclaration(node) || node.source || node.declaration) continue;
          node.specifiers = node.specifiers.filter((specifier) => {
            const name = specifier.local && specifier.local.name;
            const declaration = declarations.get(name);
            // an alias (`enum_ as enum`) stays in the list
            if (!declaration || !t.isIdentifier(specifier.exported, { name })) return true;
            declarations.delete(name);
            if (t.isVariableDeclaration(declaration.node)) {
              declaration.replaceWith(t.exportNamedDeclaration(declaration.node, []));
            } else {
              const local = program.scope.generateUidIdentifier(name);
              program.scope.rename(name, local.name);
              declaration.insertAfter(
                t.exportNamedDeclaration(
                  t.variableDeclaration('const', [
                    t.variableDeclarator(t.identifier(name), t.identifier(local.name)),
                  ]),
                  [],
                ),
              );
            }
            return false;
          });
          if (node.specifiers.length === 0) statement.remove();
        }
      },
    },
  };
}

module.exports = function (api) {
  const test = process.env.NODE_ENV === 'test';
  api.cache.using(() => test);
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      inlineExports,
      // Jest runs modules as CommonJS: a module loaded on demand (`import()`) is required there
      ...(test ? ['@babel/plugin-transform-dynamic-import'] : []),
    ],
  };
};

module.exports.inlineExports = inlineExports;
