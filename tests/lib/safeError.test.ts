import { boundedText, logLine, scrubbedError } from '@/lib/safeError';

const bytes = (text: string) => new TextEncoder().encode(text).length;

describe('a text from outside in a log line', () => {
  it.each([
    ['a plain line stays as it is', 'Can not load chat content', 'Can not load chat content'],
    ['a bearer token', 'echo: Authorization: Bearer 12|abcDEF123ghiJKL456', 'echo: Authorization: Bearer [redacted]'],
    [
      'the query of a signed address',
      'loading https://api.example.com/live-call/session?token=abc&expires=1&signature=xyz now',
      'loading https://api.example.com/live-call/session?[redacted] now',
    ],
    ['token, signature and sig values without an address', 'GET /x?token=abc&sig=def signature=ghi', 'GET /x?token=[redacted]&sig=[redacted] signature=[redacted]'],
    ['token fields of JSON', '{"fcm_token":"a\\"b","name":"Ada"}', '{"fcm_token":"[redacted]","name":"Ada"}'],
    ['user info of an address', 'via http://user:secret@host.example/x', 'via http://[redacted]@host.example/x'],
    ['a long hex run', 'key 0123456789abcdef0123456789abcdef end', 'key [redacted] end'],
    ['a long base64 run', 'key QmVhcmVyVG9rZW5PZlppbm8xMjM0NTY3ODkw end', 'key [redacted] end'],
    ['a signed web token', 'jwt eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.SflKxwRJSMeKKF2QT4fwpMeJf36 end', 'jwt [redacted] end'],
    [
      'a path or a long word is no secret',
      'at /node_modules/react-native/Libraries/Core/ExceptionsManager.js xxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxx',
      'at /node_modules/react-native/Libraries/Core/ExceptionsManager.js xxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxx',
    ],
    ['control characters and line breaks', 'line 1\nline 2\r\n\u0000\u0007end\u2028.', 'line 1 line 2 end .'],
  ])('%s', (_name, text, line) => {
    expect(logLine(text)).toBe(line);
  });

  it.each([
    ['a 5 MB line', 'x'.repeat(5 * 1024 * 1024)],
    ['many multi-byte characters', 'é'.repeat(600_000)],
    ['a token beyond the cut', `${'a '.repeat(505)}token=${'s3cr3T'.repeat(200)}`],
  ])('%s is cut to 1 KB, never inside a character, and keeps no secret', (_name, text) => {
    const line = logLine(text);
    expect(bytes(line)).toBeLessThanOrEqual(1024);
    expect(line.endsWith('...')).toBe(true);
    expect(line).not.toContain('s3cr3T');
    expect(line).not.toContain('\ufffd');
  });

  it('a text that is shown keeps what it says, bounded to one line of 1 KB', () => {
    expect(boundedText('The name\nis taken: token=abc')).toBe('The name is taken: token=abc');
    expect(bytes(boundedText('ü'.repeat(5000)))).toBeLessThanOrEqual(1024);
  });
});

describe('an error for the crash reporter', () => {
  it('keeps its own name and stack, with the secrets of message and stack taken out', () => {
    const error = new TypeError('refused for Bearer abcDEF123ghiJKL456mnoPQR');
    error.stack = [
      'TypeError: refused for Bearer abcDEF123ghiJKL456mnoPQR',
      '    at load (http://10.0.2.2:8081/index.bundle?platform=android&token=abc:120:7)',
      '    at run (http://10.0.2.2:8081/index.bundle?platform=android&token=abc:300:11)',
    ].join('\n');

    const scrubbed = scrubbedError(error);

    expect(scrubbed).not.toBe(error);
    expect(scrubbed.name).toBe('TypeError');
    expect(scrubbed.message).toBe('refused for Bearer [redacted]');
    expect(scrubbed.stack).toBe(
      [
        'TypeError: refused for Bearer [redacted]',
        '    at load (http://10.0.2.2:8081/index.bundle?[redacted]:120:7)',
        '    at run (http://10.0.2.2:8081/index.bundle?[redacted]:300:11)',
      ].join('\n'),
    );
  });

  it('two errors of different places keep different stacks', () => {
    const first = scrubbedError(new Error('same text'));
    const second = (() => scrubbedError(new Error('same text')))();
    expect(first.stack).not.toBe(second.stack);
  });

  it('a stack without the message at its head is scrubbed as it is', () => {
    const error = new Error('x');
    error.stack = 'load@https://x.example/app.js?sig=abc:1:2';
    expect(scrubbedError(error).stack).toBe('load@https://x.example/app.js?[redacted]:1:2');
  });

  it.each([
    ['a text', 'Bearer abc', 'Bearer [redacted]'],
    ['a record with a message', { message: 'down' }, 'down'],
    ['anything else', 42, 'Unknown error'],
  ])('%s that was thrown becomes an error with its message', (_name, thrown, message) => {
    expect(scrubbedError(thrown).message).toBe(message);
  });
});
