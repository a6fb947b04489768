// Inlined into the page's head, so it runs before the app's script has loaded. It sends again the
// requests that the last visit's start-up sent first, with the stored token, and leaves them in
// `window.__firstRequests`: their replies travel while the script loads and starts. The app takes
// a reply only for a request of its own with the same address and headers. `__API_ORIGIN__` is
// the build's API origin; nothing is sent anywhere else.
(function (apiOrigin) {
  // The device's model and OS release go in every request's headers, and the browser tells them
  // only after a round trip: asked here, they are in by the time the app's start-up needs them.
  // The app asks on its own where this gives nothing.
  try {
    var agent = window.navigator && window.navigator.userAgentData;
    if (agent && agent.getHighEntropyValues)
      window.__deviceHints = agent.getHighEntropyValues(['model', 'platformVersion']).catch(function () {
        return undefined;
      });
  } catch {
    // No hints here: the app asks on its own.
  }
  try {
    var saved = JSON.parse(localStorage.getItem('lumoraFirstRequests') || 'null');
    var token = JSON.parse(localStorage.getItem('lumora.saveLogin') || 'null');
    if (!Array.isArray(saved) || typeof token !== 'string' || token === '') return;
    var sent = [];
    saved.forEach(function (entry) {
      if (!entry || typeof entry.url !== 'string' || !Array.isArray(entry.headers)) return;
      if (entry.url.indexOf(apiOrigin + '/') !== 0) return;
      var headers = entry.headers.concat([['authorization', 'Bearer ' + token]]);
      // Read whole here: a request of this kind hands its body over as soon as it is in, where a
      // fetch's body would wait behind start-up's tasks to be read. A request that fails, or
      // cannot be made, gives nothing: the app then asks on its own.
      var reply = new Promise(function (resolve) {
        var request = new XMLHttpRequest();
        request.onerror = request.onabort = request.ontimeout = function () {
          resolve(undefined);
        };
        request.open('GET', entry.url);
        request.responseType = 'arraybuffer';
        headers.forEach(function (pair) {
          request.setRequestHeader(pair[0], pair[1]);
        });
        request.onload = function () {
          var got = [];
          request
            .getAllResponseHeaders()
            .split('\r\n')
            .forEach(function (line) {
              var at = line.indexOf(':');
              if (at > 0) got.push([line.slice(0, at).trim(), line.slice(at + 1).trim()]);
            });
          resolve({ status: request.status, statusText: request.statusText, headers: got, body: request.response });
        };
        request.send();
      }).catch(function () {
        return undefined;
      });
      sent.push({ url: entry.url, headers: headers, at: Date.now(), reply: reply });
    });
    window.__firstRequests = sent;
  } catch {
    // Unreadable storage or headers: the app asks on its own.
  }
})('__API_ORIGIN__');
