// Fails the release build (`npm run build:release`, which `npm run android:sync`
// and so .ci/run make) when its output still holds a helper meant only for test
// deployments of the backend: the simulated payment, the SMS codes handed back
// in clear, the scripted WeChat. Those are compiled in only with
// VITE_PREVIEW_FEATURES, which a release build refuses, so finding one here
// means a check of the flag the bundler could not drop. It fails as well when
// index.html lost its Content-Security-Policy.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const PREVIEW_MARKS = [
  '模拟支付',
  '模拟付款成功',
  '/api/v1/preview/',
  '本地测试验证码',
  'lomiraScriptedWechat',
];
const TEXT_FILE = /\.(?:html|js|mjs|css|json|map|txt|webmanifest)$/;

const dist = process.argv[2] ?? 'dist';
const files = readdirSync(dist, { recursive: true, withFileTypes: true })
  .filter((entry) => entry.isFile() && TEXT_FILE.test(entry.name))
  .map((entry) => join(entry.parentPath, entry.name));
if (!files.some((file) => file.endsWith('.js'))) {
  console.error(`No scripts found in ${dist}: build the release bundle first.`);
  process.exit(1);
}
const found = [];
for (const file of files) {
  const text = readFileSync(file, 'utf8');
  for (const mark of PREVIEW_MARKS) {
    if (text.includes(mark)) found.push(`  ${relative(dist, file)}: "${mark}"`);
  }
}
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1] ?? '';
if (!/(?:^|; )connect-src [^;]+/.test(policy) || !policy.includes("object-src 'none'")) {
  found.push('  index.html: no Content-Security-Policy with connect-src and object-src');
}
if (found.length > 0) {
  console.error('The release bundle holds preview-only helpers or lacks its policy:');
  console.error(found.join('\n'));
  process.exit(1);
}
console.log(
  `Release bundle: ${files.length} files, no preview-only helper in them, index.html with its policy.`,
);
