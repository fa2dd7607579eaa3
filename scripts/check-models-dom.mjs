// Models stay free of the DOM so that the Android and iOS shells can host the same code: no model
// file may use a name or a value whose type exists only in the browser's declarations (lib.dom*.d.ts).
// A name Node declares as well (timers, URL, FormData, AbortController) is not the browser's alone.
// Views (*.tsx), hooks (use*.ts), the views' page helpers (a dom/ folder) and src/platform/web/ are
// where the page is touched, and tests run in Node; they are not checked.
// Prints each use as file:line:column and exits with 1 when there is any.
import { relative } from "node:path";
import ts from "typescript";

const configPath = ts.findConfigFile(process.cwd(), ts.sys.fileExists, "tsconfig.json");
const { config } = ts.readConfigFile(configPath, ts.sys.readFile);
const { options, fileNames } = ts.parseJsonConfigFileContent(config, ts.sys, process.cwd());
const program = ts.createProgram(fileNames, { ...options, incremental: false, tsBuildInfoFile: undefined });
const checker = program.getTypeChecker();

const isBrowserLibrary = (file) => /[\\/]lib\.dom(\.[a-z]+)*\.d\.ts$/.test(file.fileName);

function isModelFile(path) {
  return (
    /^src\/.*\.ts$/.test(path) &&
    !path.startsWith("src/platform/web/") &&
    !/(^|\/)use[A-Z]\w*\.ts$/.test(path) &&
    !/\/dom\//.test(path) &&
    !/\.test\.ts$|\/fixtures\//.test(path)
  );
}

/** A symbol every declaration of which sits in the browser's library. */
function isBrowserOnly(symbol) {
  const declarations = symbol?.declarations ?? [];
  return declarations.length > 0 && declarations.every((declaration) => isBrowserLibrary(declaration.getSourceFile()));
}

function browserOnlyName(symbol) {
  return isBrowserOnly(symbol && symbol.flags & ts.SymbolFlags.Alias ? checker.getAliasedSymbol(symbol) : symbol);
}

/** A member's name (`controller.signal`) is judged by its type; its owner is judged where it is named. */
function isMemberName(node) {
  const parent = node.parent;
  return (ts.isPropertyAccessExpression(parent) || ts.isQualifiedName(parent)) && parent.name === node;
}

// The anonymous shape of a constructor (`{ new (): URL }`) is judged by the name that carries it.
const NAMED_TYPE = ts.SymbolFlags.Interface | ts.SymbolFlags.Class | ts.SymbolFlags.Enum | ts.SymbolFlags.TypeAlias;

/** The browser-only type a value carries, looking through unions, arrays and promises; null when none. */
function browserTypeIn(type, seen = new Set()) {
  if (seen.has(type)) return null;
  seen.add(type);
  const symbol = type.aliasSymbol ?? type.getSymbol();
  if (symbol && symbol.flags & NAMED_TYPE && isBrowserOnly(symbol)) return checker.typeToString(type);
  const parts = [...(type.isUnionOrIntersection() ? type.types : []), ...typeArgumentsOf(type)];
  for (const part of parts) {
    const found = browserTypeIn(part, seen);
    if (found) return found;
  }
  return null;
}

function typeArgumentsOf(type) {
  return type.flags & ts.TypeFlags.Object && type.objectFlags & ts.ObjectFlags.Reference
    ? checker.getTypeArguments(type)
    : [];
}

const findings = [];
for (const source of program.getSourceFiles()) {
  const path = relative(process.cwd(), source.fileName).split("\\").join("/");
  if (source.isDeclarationFile || !isModelFile(path)) continue;
  const visit = (node) => {
    if (ts.isIdentifier(node)) {
      const symbol = checker.getSymbolAtLocation(node);
      const found =
        !isMemberName(node) && browserOnlyName(symbol) ? node.text : browserTypeIn(checker.getTypeAtLocation(node));
      if (found) {
        const { line, character } = source.getLineAndCharacterOfPosition(node.getStart(source));
        findings.push(`${path}:${line + 1}:${character + 1} ${node.text} uses the browser's ${found}`);
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
}

for (const finding of findings) console.log(finding);
console.log(
  findings.length === 0
    ? "Models are free of the DOM."
    : `${findings.length} use(s) of the DOM in models: reach the page through src/platform (app.platform).`,
);
process.exit(findings.length === 0 ? 0 : 1);
