import type { Reply } from './reply';

/** Serves one file with CORS and byte ranges (media elements seek with them). */
export function fileReply(data: Buffer, contentType: string, range: string | string[] | undefined): Reply {
  const headers: Record<string, string> = {
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Expose-Headers': 'Content-Length, Content-Range, Accept-Ranges',
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'public, max-age=3600',
  };
  const match = typeof range === 'string' ? /^bytes=(\d*)-(\d*)$/.exec(range.trim()) : null;
  if (match && (match[1] || match[2])) {
    const size = data.length;
    let start = match[1] ? Number(match[1]) : size - Number(match[2]);
    let end = match[1] && match[2] ? Number(match[2]) : size - 1;
    start = Math.max(0, start);
    end = Math.min(end, size - 1);
    if (start > end || start >= size) {
      return { status: 416, raw: '', contentType, headers: { ...headers, 'Content-Range': `bytes */${size}` } };
    }
    return {
      status: 206,
      raw: data.subarray(start, end + 1),
      contentType,
      headers: { ...headers, 'Content-Range': `bytes ${start}-${end}/${size}` },
    };
  }
  return { status: 200, raw: data, contentType, headers };
}

export const filePreflight = (): Reply => ({
  status: 204,
  json: null,
  headers: {
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Methods': 'GET, OPTIONS',
    'Access-Control-Allow-Headers': 'Range, Authorization, X-Device-Id',
    'Access-Control-Max-Age': '600',
  },
});

