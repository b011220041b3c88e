// Writes the profile artwork (sprite sheets and pictures) into public/.
// Run after changing scripts/profileArtwork/drawings.ts:
//   npx tsx scripts/draw-profile-artwork.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { profileArtworkFiles } from './profileArtwork/artworkFiles';

for (const [path, text] of profileArtworkFiles()) {
  const target = join('public', path);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, text);
  console.log(`wrote ${target}`);
}
