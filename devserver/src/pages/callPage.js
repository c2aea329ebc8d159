// Both call pages of the stand-in: they read their query, check the signed address, talk to the
// app over the bridge and do what tests queue for them on the stand-in.
(function () {
  'use strict';

  const kind = location.pathname.indexOf('/new-live-call') === 0 ? 'new-live-call' : 'live-call';
  const query = new URLSearchParams(location.search);

  // Both pages get the signed address as received: the first as its last parameter, the newer one
  // followed by the two cue parameters.
  function signedAddress() {
    const search = location.search;
    let at = search.indexOf('&url=');
    if (at < 0) at = search.indexOf('?url=');
    if (at < 0) return null;
    const rest = search.slice(at + 5);
    if (kind !== 'new-live-call') return rest;
    const end = rest.lastIndexOf('&your_turn_sound=');
    return end < 0 ? rest : rest.slice(0, end);
  }

  const signed = signedAddress();
  let token = null;
  try {
    token = new URL(signed).searchParams.get('token');
  } catch {
    token = null;
  }

  // The app's window in the browser build; on the phone the web view's channel is used instead.
  let hostOrigin = null;
  if (window.parent !== window) {
    if (location.ancestorOrigins && location.ancestorOrigins.length > 0) hostOrigin = location.ancestorOrigins[0];
    else if (document.referrer) hostOrigin = new URL(document.referrer).origin;
  }

  function show(id, text) {
    const element = document.getElementById(id);
    if (element) element.textContent = text;
  }

  function report(type, detail) {
    if (!token) return;
    fetch('/live-call/api/events', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token: token, type: type, detail: detail === undefined ? null : detail }),
    }).catch(function () {});
  }

  function post(message) {
    const text = typeof message === 'string' ? message : JSON.stringify(message);
    if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(text);
    else if (hostOrigin) window.parent.postMessage(text, hostOrigin);
  }

  function callApp(name, args) {
    post(args === undefined ? { type: 'function', data: name } : { type: 'function', data: name, args: args });
    report('function', { name: name, args: args === undefined ? null : args });
  }

  // Every request of the page tells the app when it fails, as the real page's client does.
  function request(address, options) {
    return fetch(address, options).then(function (response) {
      return response
        .json()
        .catch(function () {
          return null;
        })
        .then(function (data) {
          if (response.ok) return data;
          post({ type: 'error', data: { response: { status: response.status, data: data } } });
          report('error', { status: response.status });
          throw new Error('HTTP ' + response.status);
        });
    });
  }

  window.setAiSpeaking = function (speaking) {
    const on = speaking === true;
    document.body.setAttribute('data-speaking', String(on));
    show('speaking', on ? 'Zuno is speaking' : 'Zuno is listening');
    report('setAiSpeaking', on);
  };

  // A cross-origin frame cannot be scripted by its parent: the browser build's host sends scripts.
  window.addEventListener('message', function (event) {
    if (!hostOrigin || event.source !== window.parent || event.origin !== hostOrigin) return;
    const data = event.data;
    if (!data || data.type !== 'host-script' || typeof data.script !== 'string') return;
    try {
      new Function(data.script)();
    } catch (error) {
      report('script-error', String(error));
    }
  });

  function otherLoopbackName(address) {
    const url = new URL(address);
    url.hostname = url.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
    return url.toString();
  }

  function askForMicrophone() {
    if (!navigator.mediaDevices || !navigator.mediaDevices.getUserMedia) {
      show('microphone', 'Microphone: not offered');
      report('microphone', { granted: false, error: 'unsupported' });
      return;
    }
    navigator.mediaDevices.getUserMedia({ audio: true }).then(
      function (stream) {
        stream.getTracks().forEach(function (track) {
          track.stop();
        });
        show('microphone', 'Microphone: on');
        report('microphone', { granted: true });
      },
      function (error) {
        show('microphone', 'Microphone: refused');
        report('microphone', { granted: false, error: error && error.name });
      },
    );
  }

  const commands = {
    console: function (command) {
      console[command.method].apply(console, command.args);
    },
    function: function (command) {
      callApp(command.name, 'args' in command ? command.args : undefined);
    },
    request: function (command) {
      request('/live-call/api/turn', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ token: token, fail: { status: command.status, body: command.body } }),
      }).catch(function () {});
    },
    raw: function (command) {
      post(command.text);
    },
    navigate: function (command) {
      const target = command.to === 'foreign' ? otherLoopbackName(location.href) : location.href.replace('//localhost:', '//127.0.0.1:');
      location.href = target;
    },
    // Tries to take the app's own window away, or to open another one, and says how far it got.
    leave: function (command) {
      const target = otherLoopbackName(location.href);
      try {
        if (command.via === 'top') {
          window.top.location.href = target;
          report('leave', { via: 'top', opened: true });
        } else {
          report('leave', { via: 'popup', opened: window.open(target, '_blank') !== null });
        }
      } catch (error) {
        report('leave', { via: command.via, opened: false, error: error && error.name });
      }
    },
    microphone: askForMicrophone,
  };

  function poll() {
    fetch('/live-call/api/commands?token=' + encodeURIComponent(token))
      .then(function (response) {
        return response.ok ? response.json() : { commands: [] };
      })
      .then(function (reply) {
        reply.commands.forEach(function (command) {
          const run = Object.prototype.hasOwnProperty.call(commands, command.type) ? commands[command.type] : null;
          if (run) run(command);
        });
      })
      .catch(function () {})
      .then(function () {
        setTimeout(poll, 200);
      });
  }

  const language = query.get('device_language') || '';
  document.documentElement.lang = language;
  document.documentElement.dir = language === 'ar' || language === 'fa' ? 'rtl' : 'ltr';
  show('title', kind === 'new-live-call' ? 'Zuno call (new)' : 'Zuno call');
  show('language', 'Language: ' + (language || 'none'));
  if (kind === 'new-live-call') {
    const cues = document.getElementById('cues');
    cues.hidden = false;
    cues.textContent = 'Cues: your turn ' + query.get('your_turn_sound') + ', processing ' + query.get('processing_sound');
  }
  document.getElementById('end').addEventListener('click', function () {
    callApp('endLiveCall');
  });

  report('loaded', {
    page: kind,
    origin: location.origin,
    device_language: language,
    url: signed,
    your_turn_sound: query.get('your_turn_sound'),
    processing_sound: query.get('processing_sound'),
  });

  if (!token) {
    show('status', 'No call address');
    return;
  }
  request(signed)
    .then(function () {
      show('status', 'Connected');
      report('connected', null);
      callApp('createFirstMessage');
    })
    .catch(function () {
      show('status', 'The call address was refused');
    });
  poll();
})();
