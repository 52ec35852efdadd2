import http from 'node:http';

/**
 * A plain `fetch` over node:http for tests against the stand-in server: the Jest preset replaces
 * the global one with a native-module stub. Honours the method, headers, text body and abort
 * signal; answers with the status, the headers and the body text.
 */
export function nodeFetch(input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> {
  const url = new URL(String(input));
  return new Promise((resolve, reject) => {
    const signal = init.signal;
    if (signal?.aborted) {
      reject(new Error('aborted'));
      return;
    }
    const request = http.request(
      {
        hostname: url.hostname,
        port: url.port,
        path: url.pathname + url.search,
        method: init.method ?? 'GET',
        headers: init.headers as Record<string, string> | undefined,
        agent: false,
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('error', reject);
        response.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          resolve({
            status: response.statusCode ?? 0,
            ok: (response.statusCode ?? 0) < 300,
            headers: readHeaders(response.headers),
            text: async () => text,
            json: async () => JSON.parse(text),
          } as Response);
        });
      },
    );
    signal?.addEventListener('abort', () => request.destroy(new Error('aborted')));
    request.on('error', reject);
    request.end(typeof init.body === 'string' ? init.body : undefined);
  });
}

function readHeaders(raw: http.IncomingHttpHeaders): Headers {
  const headers = new Headers();
  for (const [name, value] of Object.entries(raw)) {
    if (value != null) headers.set(name, Array.isArray(value) ? value.join(', ') : value);
  }
  return headers;
}
