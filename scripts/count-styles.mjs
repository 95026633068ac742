// Prints how the app's looks are written: inline `style={{…}}` objects in src/**/*.tsx (and how
// many of them hold only constant values), hex colour literals in the strings of src/**/*.{ts,tsx},
// the distinct colours among them, the CSS files and the uses of `ThemeColors`. A tool for
// reading, not a check: it never fails on a figure. `--list` also names every constant-only
// style object and every hex literal with its place.
//
//   node scripts/count-styles.mjs [--list] [--with-tests]
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import ts from "typescript";

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), "..");
const src = path.join(root, "src");
const list = process.argv.includes("--list");
const withTests = process.argv.includes("--with-tests");

function* walk(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* walk(full);
    else yield full;
  }
}

const isTest = (file) => /\.test\.tsx?$/.test(file) || file.includes(`${path.sep}test${path.sep}`);
const HEX = /#(?:[0-9a-fA-F]{8}|[0-9a-fA-F]{6}|[0-9a-fA-F]{3,4})(?![0-9a-zA-Z_])/g;

/** A value written out in the source: a string, a number (signed), a boolean or null. */
function isConstant(node) {
  if (ts.isParenthesizedExpression(node) || ts.isAsExpression(node) || ts.isSatisfiesExpression(node)) {
    return isConstant(node.expression);
  }
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node) || ts.isNumericLiteral(node)) return true;
  if (ts.isPrefixUnaryExpression(node)) return ts.isNumericLiteral(node.operand);
  return [ts.SyntaxKind.TrueKeyword, ts.SyntaxKind.FalseKeyword, ts.SyntaxKind.NullKeyword].includes(node.kind);
}

/** Six lowercase hex digits (with two more for an alpha other than ff). */
function normalColour(text) {
  let hex = text.slice(1).toLowerCase();
  if (hex.length <= 4) hex = [...hex].map((digit) => digit + digit).join("");
  if (hex.length === 8 && hex.endsWith("ff")) hex = hex.slice(0, 6);
  return `#${hex}`;
}

const figures = { styleObjects: 0, constantOnly: 0, hexLiterals: 0, cssFiles: 0, themeColorsUses: 0 };
const colours = new Map();
const places = { constantOnly: [], hex: [] };

for (const file of walk(src)) {
  const rel = path.relative(root, file);
  if (file.endsWith(".css")) {
    figures.cssFiles++;
    continue;
  }
  if (!/\.tsx?$/.test(file) || file.endsWith(".d.ts") || (!withTests && isTest(file))) continue;
  const text = readFileSync(file, "utf8");
  const source = ts.createSourceFile(
    file,
    text,
    ts.ScriptTarget.Latest,
    true,
    ts.ScriptKind[file.endsWith("x") ? "TSX" : "TS"],
  );
  const line = (node) => source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1;
  const visit = (node) => {
    if (ts.isJsxAttribute(node) && node.name.getText(source) === "style" && node.initializer) {
      const expression = ts.isJsxExpression(node.initializer) ? node.initializer.expression : undefined;
      if (expression && ts.isObjectLiteralExpression(expression)) {
        figures.styleObjects++;
        const constant = expression.properties.every(
          (property) => ts.isPropertyAssignment(property) && isConstant(property.initializer),
        );
        if (constant) {
          figures.constantOnly++;
          places.constantOnly.push(`${rel}:${line(node)}`);
        }
      }
    }
    if (
      ts.isStringLiteral(node) ||
      ts.isNoSubstitutionTemplateLiteral(node) ||
      ts.isTemplateHead(node) ||
      ts.isTemplateMiddle(node) ||
      ts.isTemplateTail(node)
    ) {
      for (const match of node.text.matchAll(HEX)) {
        figures.hexLiterals++;
        const colour = normalColour(match[0]);
        colours.set(colour, (colours.get(colour) ?? 0) + 1);
        places.hex.push(`${rel}:${line(node)} ${match[0]}`);
      }
    }
    if (ts.isIdentifier(node) && node.text === "ThemeColors" && !rel.endsWith("theme-colors.ts")) {
      if (!ts.isImportSpecifier(node.parent)) figures.themeColorsUses++;
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
}

console.log(`inline style objects (style={{…}}): ${figures.styleObjects}`);
console.log(`  of which only constant values:    ${figures.constantOnly}`);
console.log(`hex colour literals in .ts/.tsx:     ${figures.hexLiterals}`);
console.log(`distinct colours among them:         ${colours.size}`);
console.log(`CSS files under src/:                ${figures.cssFiles}`);
console.log(`uses of ThemeColors:                 ${figures.themeColorsUses}`);
console.log(withTests ? "(test files included)" : "(test files left out; --with-tests counts them)");
if (list) {
  console.log("\nconstant-only style objects:");
  for (const place of places.constantOnly) console.log(`  ${place}`);
  console.log("\nhex literals:");
  for (const place of places.hex) console.log(`  ${place}`);
  console.log("\ncolours:");
  for (const [colour, count] of [...colours].sort((a, b) => b[1] - a[1])) console.log(`  ${colour} ${count}`);
}
