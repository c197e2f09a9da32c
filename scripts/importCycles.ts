/**
 * Finds import cycles among the app's modules, once with the native variants of platform files
 * (`x.native.ts`) and once with the web ones (`x.web.ts`), as the two bundlers resolve them.
 * Imports that only name types are left out: they are gone from the code that runs.
 * Run by `npm run lint`; prints each cycle and exits 1 when there is one.
 */
import { readdirSync, readFileSync } from 'node:fs';
import * as path from 'node:path';
import ts from 'typescript';

export type Graph = Map<string, string[]>;
export type Variant = 'native' | 'web';

const SOURCE = /\.tsx?$/;
const SKIPPED = /\.test\.tsx?$|\.d\.ts$/;

function sourceFiles(dir: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...sourceFiles(full));
    else if (SOURCE.test(entry.name) && !SKIPPED.test(entry.name)) found.push(full);
  }
  return found;
}

/** The specifiers a module imports or re-exports for use at run time. */
export function runtimeImports(text: string, fileName = 'module.tsx'): string[] {
  const file = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false, ts.ScriptKind.TSX);
  const specifiers: string[] = [];
  for (const statement of file.statements) {
    if (ts.isImportDeclaration(statement) && ts.isStringLiteral(statement.moduleSpecifier)) {
      const clause = statement.importClause;
      if (clause?.isTypeOnly) continue;
      const bindings = clause?.namedBindings;
      const onlyTypes =
        clause !== undefined && !clause.name && bindings !== undefined && ts.isNamedImports(bindings) && bindings.elements.length > 0 && bindings.elements.every((e) => e.isTypeOnly);
      if (!onlyTypes) specifiers.push(statement.moduleSpecifier.text);
    } else if (ts.isExportDeclaration(statement) && statement.moduleSpecifier && ts.isStringLiteral(statement.moduleSpecifier)) {
      const clause = statement.exportClause;
      const onlyTypes = statement.isTypeOnly || (clause !== undefined && ts.isNamedExports(clause) && clause.elements.length > 0 && clause.elements.every((e) => e.isTypeOnly));
      if (!onlyTypes) specifiers.push(statement.moduleSpecifier.text);
    }
  }
  return specifiers;
}

/** Relative imports resolved as the variant's bundler does: `x.<variant>.ts(x)` before `x.ts(x)`. */
function resolve(from: string, specifier: string, variant: Variant, exists: (file: string) => boolean): string | undefined {
  if (!specifier.startsWith('.')) return undefined;
  const base = path.resolve(path.dirname(from), specifier);
  const candidates = [`.${variant}.ts`, `.${variant}.tsx`, '.ts', '.tsx', `/index.${variant}.ts`, '/index.ts', '/index.tsx'].map((end) => base + end);
  return candidates.find(exists);
}

export function importGraph(files: Map<string, string>, variant: Variant): Graph {
  const exists = (file: string) => files.has(file);
  const other: Variant = variant === 'native' ? 'web' : 'native';
  const graph: Graph = new Map();
  for (const [file, text] of files) {
    // The other platform's variant is not part of this build.
    if (file.endsWith(`.${other}.ts`) || file.endsWith(`.${other}.tsx`)) continue;
    const targets = runtimeImports(text, file)
      .map((specifier) => resolve(file, specifier, variant, exists))
      .filter((target): target is string => target !== undefined);
    graph.set(file, [...new Set(targets)]);
  }
  return graph;
}

/** Every group of modules that reach each other, as one cycle through them (Tarjan's components). */
export function findCycles(graph: Graph): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const cycles: string[][] = [];
  let next = 0;

  const visit = (node: string) => {
    index.set(node, next);
    low.set(node, next);
    next++;
    stack.push(node);
    onStack.add(node);
    for (const target of graph.get(node) ?? []) {
      if (!index.has(target)) {
        visit(target);
        low.set(node, Math.min(low.get(node)!, low.get(target)!));
      } else if (onStack.has(target)) {
        low.set(node, Math.min(low.get(node)!, index.get(target)!));
      }
    }
    if (low.get(node) !== index.get(node)) return;
    const group: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      group.push(member);
    } while (member !== node);
    const selfImport = group.length === 1 && (graph.get(node) ?? []).includes(node);
    if (group.length > 1 || selfImport) cycles.push(group.sort());
  };

  for (const node of [...graph.keys()].sort()) if (!index.has(node)) visit(node);
  return cycles;
}

export function readSources(dir: string): Map<string, string> {
  return new Map(sourceFiles(dir).map((file) => [file, readFileSync(file, 'utf8')]));
}

export function cyclesIn(dir: string): { variant: Variant; modules: string[] }[] {
  const files = readSources(dir);
  const found: { variant: Variant; modules: string[] }[] = [];
  for (const variant of ['native', 'web'] as const) {
    for (const modules of findCycles(importGraph(files, variant))) found.push({ variant, modules });
  }
  return found;
}

if (require.main === module) {
  const root = path.resolve(__dirname, '..');
  const found = cyclesIn(path.join(root, 'src'));
  for (const { variant, modules } of found) console.error(`import cycle (${variant}): ${modules.map((m) => path.relative(root, m)).join(' ↔ ')}`);
  process.exit(found.length > 0 ? 1 : 0);
}
