import type { Server } from 'node:http';

/** A static server for one build folder; unknown paths get index.html, as `vite preview` does. */
export function serve(dir: string, port?: number): Promise<{ server: Server; url: string }>;
