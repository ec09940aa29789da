// A dependency-cycle check that counts every import: values, types and re-exports. Modules are
// resolved as the TypeScript compiler resolves them (the "@/" paths of tsconfig.json included).
const fs = require('fs');
const path = require('path');
const ts = require('typescript');

let compilerOptions;
const edgesByFile = new Map();

function options(cwd) {
  if (!compilerOptions) {
    const configPath = ts.findConfigFile(cwd, ts.sys.fileExists, 'tsconfig.json');
    const read = ts.readConfigFile(configPath, ts.sys.readFile);
    compilerOptions = ts.parseJsonConfigFileContent(
      read.config,
      ts.sys,
      path.dirname(configPath),
    ).options;
  }
  return compilerOptions;
}

/** The project files a file imports, each with the specifier that names it. */
function edges(file, cwd) {
  let found = edgesByFile.get(file);
  if (found) return found;
  found = [];
  edgesByFile.set(file, found);
  let text;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch {
    return found;
  }
  const info = ts.preProcessFile(text, true, true);
  for (const ref of info.importedFiles) {
    const resolved = ts.resolveModuleName(ref.fileName, file, options(cwd), ts.sys).resolvedModule;
    if (!resolved || resolved.isExternalLibraryImport) continue;
    const target = path.resolve(resolved.resolvedFileName);
    if (target.includes(`${path.sep}node_modules${path.sep}`) || target.endsWith('.d.ts')) continue;
    found.push({ specifier: ref.fileName, target });
  }
  return found;
}

/** A path of files from `start` back to `goal`, or undefined. */
function pathBack(start, goal, cwd) {
  const seen = new Set([start]);
  const queue = [[start]];
  while (queue.length) {
    const trail = queue.shift();
    for (const { target } of edges(trail[trail.length - 1], cwd)) {
      if (target === goal) return trail;
      if (seen.has(target)) continue;
      seen.add(target);
      queue.push([...trail, target]);
    }
  }
  return undefined;
}

module.exports = {
  rules: {
    'no-cycle': {
      meta: {
        type: 'problem',
        docs: {
          description: 'No module may reach itself again through its imports, types included.',
        },
        schema: [],
      },
      create(context) {
        const file = path.resolve(context.filename);
        const cwd = context.cwd;
        // a file being edited is read afresh on each run
        edgesByFile.delete(file);
        const check = (node) => {
          if (!node.source || typeof node.source.value !== 'string') return;
          const edge = edges(file, cwd).find((e) => e.specifier === node.source.value);
          if (!edge) return;
          const trail = pathBack(edge.target, file, cwd);
          if (trail) {
            const shown = trail.map((f) => path.relative(cwd, f)).join(' -> ');
            context.report({ node, message: `Dependency cycle: ${shown} -> back here.` });
          }
        };
        return {
          ImportDeclaration: check,
          ExportNamedDeclaration: check,
          ExportAllDeclaration: check,
        };
      },
    },
  },
};
