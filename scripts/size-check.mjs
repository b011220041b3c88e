// Reports the gzip size of what the first screen loads (the entry script, the
// chunks it preloads and the style sheets named in index.html) and fails the
// build when it passes the budget. Feature pages load lazily and do not count.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const budgetBytes = 150 * 1024;
const dist = 'dist';
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const assets = new Set();
for (const match of html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([^"]+\.(?:js|css))"/g)) {
  assets.add(match[1].replace(/^\//, ''));
}
let total = 0;
const rows = [];
for (const asset of assets) {
  const size = gzipSync(readFileSync(join(dist, asset)), { level: 9 }).length;
  total += size;
  rows.push(`  ${asset}  ${(size / 1024).toFixed(1)} KB`);
}
console.log(
  `First screen loads ${assets.size} files, ${(total / 1024).toFixed(1)} KB gzip (budget ${budgetBytes / 1024} KB):`,
);
console.log(rows.join('\n'));
if (total > budgetBytes) {
  console.error(
    `The first screen is over its size budget by ${((total - budgetBytes) / 1024).toFixed(1)} KB.`,
  );
  process.exit(1);
}
