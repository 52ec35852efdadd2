import type { IncomingMessage, ServerResponse } from 'node:http';

import { encodePng } from './encodePng';

/** The levels served, as the web map's tile layer asks for them. */
export const MAX_TILE_ZOOM = 18;
const SIZE = 256;
const TILE_PATH = /^\/osm_tiles\/(\d{1,2})\/(\d{1,6})\/(\d{1,6})\.png$/;

let tile: Buffer | null = null;

/** One plain grid for every tile: light ground, a faint line every 64 pixels, a tile border. */
function gridTile(): Buffer {
  if (tile) return tile;
  const rgba = new Uint8Array(SIZE * SIZE * 4);
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      const border = x === 0 || y === 0;
      const line = x % 64 === 0 || y % 64 === 0;
      const shade = border ? 200 : line ? 222 : 240;
      const i = (y * SIZE + x) * 4;
      rgba[i] = shade;
      rgba[i + 1] = shade + (border || line ? 0 : 3);
      rgba[i + 2] = shade - (border || line ? 0 : 8);
      rgba[i + 3] = 255;
    }
  }
  tile = encodePng(SIZE, SIZE, rgba);
  return tile;
}

/** Whether the path is a tile address at all, valid or not. */
export const isTilePath = (pathname: string): boolean => pathname.startsWith('/osm_tiles/');

/** Answers GET and HEAD of `/osm_tiles/{z}/{x}/{y}.png`; a tile outside the levels is 404. */
export function serveTile(req: IncomingMessage, res: ServerResponse, pathname: string): void {
  const match = TILE_PATH.exec(pathname);
  const [z, x, y] = match ? [Number(match[1]), Number(match[2]), Number(match[3])] : [-1, 0, 0];
  if (!match || z > MAX_TILE_ZOOM || x >= 2 ** z || y >= 2 ** z) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('No such tile');
    return;
  }
  const body = gridTile();
  res.writeHead(200, {
    'Content-Type': 'image/png',
    'Content-Length': body.length,
    'Cache-Control': 'public, max-age=86400',
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}
