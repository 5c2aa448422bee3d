/**
 * Types the count of distinct startup scripts and their summed gzip bytes.
 */
export function initialJs(browserDir: string): { files: number; gzip: number };
