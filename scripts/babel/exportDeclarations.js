/**
 * Moves `export { a, b }` lists onto the declarations they name (`export function a`), in
 * packages: the bundler's tree shaking counts a name listed in `export { }` as used by the module
 * itself, so a package that exports that way (most built ones do) kept every export.
 * Same module, same bindings; only names exported under their own name and declared once at the
 * top are moved.
 */
module.exports = function exportDeclarations({ types: t }) {
  return {
    name: 'export-declarations',
    visitor: {
      ExportNamedDeclaration(path) {
        const { node } = path;
        if (node.source || node.declaration || node.exportKind === 'type') return;
        const program = path.parentPath;
        if (!program.isProgram()) return;
        const kept = node.specifiers.filter((spec) => {
          if (!t.isExportSpecifier(spec) || !t.isIdentifier(spec.exported)) return true;
          const name = spec.local.name;
          if (spec.exported.name !== name) return true;
          const binding = program.scope.getBinding(name);
          if (!binding || binding.constantViolations.length > 0) return true;
          const decl = binding.path;
          let statement;
          if (decl.isFunctionDeclaration() || decl.isClassDeclaration()) statement = decl;
          else if (
            decl.isVariableDeclarator() &&
            t.isIdentifier(decl.node.id) &&
            decl.parentPath.node.declarations.length === 1
          ) {
            statement = decl.parentPath;
          } else return true;
          if (!statement.parentPath.isProgram()) return true;
          // once moved, the declaration is exported where it stands
          statement.replaceWith(t.exportNamedDeclaration(statement.node, []));
          return false;
        });
        if (kept.length === 0) path.remove();
        else node.specifiers = kept;
      },
    },
  };
};
