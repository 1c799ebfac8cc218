#!/usr/bin/env node
// Fails when the app's entry chunk (the module script of index.html in the build folder given,
// dist/ by default) is larger than its budget once gzipped (zlib's default level, as a web
// server sends it); prints its size. With `--shipped`, on the build as it ships (the browser
// tests' build carries stand-ins of its own, an in-page bridge and marketing service, which cut
// its chunks differently), it also fails when the first screen needs more chunks than their
// budget: the entry and the chunks its start script asks for at once, each a request and a
// task to handle its response on the way to the first frame. Run after `vite build`.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const budgetKb = 170;
const chunkBudget = 34;
const dist = path.resolve(import.meta.dirname, '..', process.argv[2] ?? 'dist');
const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
// The page starts its entry from a small module script of its own, named in `data-entry`.
const entry = /<script\s+type="module"[^>]*\sdata-entry="\/?([^"]+)"/.exec(html)?.[1];
if (entry === undefined) {
  console.error('bundle size: no module script in dist/index.html');
  process.exit(1);
}
const code = fs.readFileSync(path.join(dist, entry));
const gzipKb = zlib.gzipSync(code).length / 1000;
const line = `entry chunk ${entry}: ${(code.length / 1000).toFixed(2)} kB, ${gzipKb.toFixed(2)} kB gzip (budget ${budgetKb} kB)`;
if (gzipKb > budgetKb) {
  console.error(`bundle size: ${line}: over budget`);
  process.exit(1);
}
console.log(`bundle size: ${line}`);

if (!process.argv.includes('--shipped')) process.exit(0);
const preloads = /<script\s+type="module"[^>]*\sdata-preload="([^"]*)"/.exec(html)?.[1];
if (preloads === undefined) {
  console.error('bundle size: the entry script names no first-screen chunks (data-preload)');
  process.exit(1);
}
const chunks = 1 + preloads.split(' ').filter((file) => file !== '').length;
const chunkLine = `first screen: ${chunks} chunks with the entry (budget ${chunkBudget})`;
if (chunks > chunkBudget) {
  console.error(`bundle size: ${chunkLine}: over budget`);
  process.exit(1);
}
console.log(`bundle size: ${chunkLine}`);
