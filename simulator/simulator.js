// The browser device simulator: hosts the app in a phone-sized frame of this origin and offers the
// simulated phone to the app's web adapters as `window.__ridoraSimulator`. Every setting can also be
// given in this page's query string, so that a journey can start in any state:
//   connection=cellular|wifi|none  identified=1|0  simNumber=370XXXXXXXX  scanCode=TEXT
//   contacts=[{"name":"…","phoneNumbers":["…"]}] or Name:number,number;Name2:number
//   cameraPermission= contactsPermission= notificationsPermission= (granted|denied|blocked|limited|unavailable)
//   deviceModel= countryCode= appVersion= brightness=0..1  apiURL= environment= (handed to the app)
//   mobileServices=gms|hms|none  pushToken=TEXT (the simulated push service)
(function () {
  'use strict';

  let query = new URLSearchParams(window.location.search);
  let CONNECTIONS = ['cellular', 'wifi', 'none'];
  let PERMISSIONS = [
    ['granted', 'Leista'],
    ['denied', 'Atsisakyta'],
    ['blocked', 'Užblokuota'],
    ['limited', 'Ribota'],
    ['unavailable', 'Nepasiekiama'],
  ];
  let PERMISSION_VALUES = PERMISSIONS.map(function (p) {
    return p[0];
  });
  let CONNECTION_LABELS = { cellular: '4G', wifi: 'Wi-Fi', none: 'Nėra ryšio' };

  function $(id) {
    return document.getElementById(id);
  }

  function pick(value, allowed, fallback) {
    return allowed.indexOf(value) >= 0 ? value : fallback;
  }

  function parseFlag(value) {
    if (value === null) return undefined;
    return ['1', 'true', 'yes', 'on'].indexOf(value.toLowerCase()) >= 0;
  }

  function parseLevel(value, fallback) {
    let n = value === null ? NaN : Number(value);
    return Number.isFinite(n) ? Math.min(1, Math.max(0, n)) : fallback;
  }

  /** Contacts from JSON (a list of { name, phoneNumbers }) or from "Name: n1, n2" lines / ";" parts. */
  function parseContacts(text) {
    if (!text) return [];
    let trimmed = text.trim();
    if (trimmed.charAt(0) === '[') {
      try {
        let list = JSON.parse(trimmed);
        if (!Array.isArray(list)) return [];
        return list
          .filter(function (c) {
            return c && typeof c.name === 'string';
          })
          .map(function (c) {
            return {
              name: c.name,
              phoneNumbers: (Array.isArray(c.phoneNumbers) ? c.phoneNumbers : []).filter(
                function (n) {
                  return typeof n === 'string';
                },
              ),
            };
          });
      } catch (e) {
        console.warn('[simulator] contacts are not valid JSON:', e.message);
        return [];
      }
    }
    return trimmed
      .split(/[\n;]/)
      .map(function (line) {
        let at = line.indexOf(':');
        let name = (at >= 0 ? line.slice(0, at) : line).trim();
        let numbers = at >= 0 ? line.slice(at + 1).split(',') : [];
        return {
          name: name,
          phoneNumbers: numbers
            .map(function (n) {
              return n.trim();
            })
            .filter(Boolean),
        };
      })
      .filter(function (c) {
        return c.name !== '';
      });
  }

  function contactsText(contacts) {
    return contacts
      .map(function (c) {
        return c.name + ': ' + c.phoneNumbers.join(', ');
      })
      .join('\n');
  }

  // ---- the simulated phone -------------------------------------------------------------------

  let listeners = new Set();
  let scanFromQuery = query.get('scanCode');
  const host = {
    connection: pick(query.get('connection'), CONNECTIONS, 'cellular'),
    permissions: {
      camera: pick(query.get('cameraPermission'), PERMISSION_VALUES, 'granted'),
      contacts: pick(query.get('contactsPermission'), PERMISSION_VALUES, 'granted'),
      notifications: pick(query.get('notificationsPermission'), PERMISSION_VALUES, 'granted'),
    },
    contacts: parseContacts(query.get('contacts')),
    scanCode: scanFromQuery === null || scanFromQuery === '' ? undefined : scanFromQuery,
    deviceModel: query.get('deviceModel') || 'Simulator',
    appVersion: query.get('appVersion') || '1.0.0',
    countryCode: query.get('countryCode') !== null ? query.get('countryCode') : '246',
    // a phone shows apps at full brightness unless told otherwise; a dimmed start greys the app
    brightness: parseLevel(query.get('brightness'), 1),
    onBrightness: function (level) {
      let value = Number(level);
      if (!Number.isFinite(value)) return;
      host.brightness = Math.min(1, Math.max(0, value));
      showBrightness();
      notify();
    },
    keepAwake: false,
    onKeepAwake: function (on) {
      host.keepAwake = on === true;
      $('keep-awake').textContent = host.keepAwake ? 'taip' : 'ne';
      notify();
    },
    subscribe: function (listener) {
      if (typeof listener !== 'function') return function () {};
      listeners.add(listener);
      return function () {
        listeners.delete(listener);
      };
    },
  };
  window.__ridoraSimulator = host;

  function notify() {
    Array.from(listeners).forEach(function (listener) {
      try {
        listener();
      } catch (e) {
        console.warn('[simulator] a listener failed:', e && e.message);
      }
    });
  }

  function update(patch) {
    Object.keys(patch).forEach(function (key) {
      host[key] = patch[key];
    });
    notify();
  }

  // ---- the stand-in's simulation API -----------------------------------------------------------

  let simBase = (query.get('apiURL') || window.location.origin).replace(/\/+$/, '');

  function sim(path, body) {
    return fetch(simBase + path, {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    }).then(function (res) {
      if (!res.ok) throw new Error(path + ' answered ' + res.status);
      return res.status === 204 ? null : res.json();
    });
  }

  function showOperator(state) {
    $('identified').checked = !!state.identified;
    $('sim-number').value = state.simNumber || '';
    $('operator-status').textContent = state.identified
      ? 'Operatorius atpažįsta numerį ' + state.simNumber
      : 'Operatorius numerio neatpažįsta';
  }

  function saveOperator() {
    let simNumber = $('sim-number').value.replace(/[^\d]/g, '');
    let body = { identified: $('identified').checked };
    if (simNumber) body.simNumber = simNumber;
    return sim('/__sim/state', body).then(showOperator, function (e) {
      $('operator-status').textContent = 'Nepavyko: ' + e.message;
    });
  }

  let lastSms = '';
  function pollSms() {
    return sim('/__sim/sms').then(
      function (list) {
        let messages = Array.isArray(list) ? list : [];
        let key = JSON.stringify(messages);
        if (key === lastSms) return;
        lastSms = key;
        let latest = null;
        messages.forEach(function (m) {
          if (m && m.pin) latest = m;
        });
        $('latest-pin').textContent = latest ? String(latest.pin) : '––––';
        let ol = $('sms-list');
        ol.textContent = '';
        messages
          .slice()
          .reverse()
          .forEach(function (m) {
            let li = document.createElement('li');
            li.textContent = (m.to ? '+' + String(m.to).replace(/^\+/, '') + ': ' : '') + m.text;
            ol.appendChild(li);
          });
      },
      function () {
        // the stand-in may be restarting; the next poll tries again
      },
    );
  }

  // ---- the panel -------------------------------------------------------------------------------

  function showConnection() {
    document.querySelectorAll('input[name="connection"]').forEach(function (radio) {
      radio.checked = radio.value === host.connection;
    });
    $('status-connection').textContent = CONNECTION_LABELS[host.connection];
  }

  function showBrightness() {
    let percent = Math.round(host.brightness * 100) + ' %';
    $('brightness').textContent = percent;
    $('status-brightness').textContent = '☀ ' + percent;
    $('screen-dimmer').style.opacity = String((1 - host.brightness) * 0.35);
  }

  function setUpPanel() {
    showConnection();
    showBrightness();
    document.querySelectorAll('input[name="connection"]').forEach(function (radio) {
      radio.addEventListener('change', function () {
        if (!radio.checked) return;
        update({ connection: radio.value });
        showConnection();
      });
    });

    $('identified').addEventListener('change', saveOperator);
    $('save-operator').addEventListener('click', saveOperator);
    $('sim-number').addEventListener('keydown', function (e) {
      if (e.key === 'Enter') saveOperator();
    });

    $('clear-sms').addEventListener('click', function () {
      fetch(simBase + '/__sim/sms', { method: 'DELETE' }).then(pollSms);
    });

    $('contacts').value = contactsText(host.contacts);
    $('contacts').addEventListener('input', function () {
      update({ contacts: parseContacts($('contacts').value) });
    });

    $('scan-code').value = host.scanCode || '';
    $('scan').addEventListener('click', function () {
      let code = $('scan-code').value;
      update({ scanCode: code === '' ? undefined : code });
    });

    document.querySelectorAll('select[data-permission]').forEach(function (select) {
      let name = select.getAttribute('data-permission');
      PERMISSIONS.forEach(function (p) {
        let option = document.createElement('option');
        option.value = p[0];
        option.textContent = p[1] + ' (' + p[0] + ')';
        select.appendChild(option);
      });
      select.value = host.permissions[name];
      select.addEventListener('change', function () {
        let permissions = Object.assign({}, host.permissions);
        permissions[name] = select.value;
        update({ permissions: permissions });
      });
    });

    $('device-model').value = host.deviceModel;
    $('device-model').addEventListener('input', function () {
      update({ deviceModel: $('device-model').value });
    });
    $('country-code').value = host.countryCode;
    $('country-code').addEventListener('input', function () {
      update({ countryCode: $('country-code').value.trim() });
    });

    $('restart-app').addEventListener('click', startApp);
    $('wipe-app').addEventListener('click', function () {
      try {
        window.localStorage.clear(); // the app's frame shares this origin's storage
      } catch (e) {
        console.warn('[simulator] could not clear the storage:', e.message);
      }
      startApp();
    });
  }

  // ---- push messages ---------------------------------------------------------------------------
  // The panel plays the push service: the phone's token, a new token on request, and messages that
  // arrive while the app is in the foreground. Query: mobileServices=gms|hms|none  pushToken=TEXT

  let MOBILE_SERVICES = ['gms', 'hms', 'none'];
  let pushListeners = new Set();
  let pushMessageSeq = 0;

  function newPushToken() {
    let bytes = new Uint8Array(24);
    window.crypto.getRandomValues(bytes);
    return (
      'sim-' +
      Array.from(bytes, function (b) {
        return ('0' + b.toString(16)).slice(-2);
      }).join('')
    );
  }

  host.mobileServices = pick(query.get('mobileServices'), MOBILE_SERVICES, 'gms');
  host.pushToken = query.get('pushToken') || newPushToken();
  host.subscribePush = function (listener) {
    if (typeof listener !== 'function') return function () {};
    pushListeners.add(listener);
    return function () {
      pushListeners.delete(listener);
    };
  };

  function emitPush(event) {
    Array.from(pushListeners).forEach(function (listener) {
      try {
        listener(event);
      } catch (e) {
        console.warn('[simulator] a push listener failed:', e && e.message);
      }
    });
  }

  function showPushToken() {
    // the token is the phone's secret: the panel shows only its end
    $('push-token').textContent = host.pushToken ? '…' + host.pushToken.slice(-6) : '–';
  }

  function pushStatus(text) {
    $('push-status').textContent = text;
  }

  let pushPanel = {
    /** Issues a new token and tells the app, as the push service does; answers the token. */
    refreshToken: function () {
      host.pushToken = newPushToken();
      showPushToken();
      emitPush({ kind: 'token', token: host.pushToken });
      pushStatus('Išduotas naujas žetonas');
      return host.pushToken;
    },
    /** Sends a foreground message; `fields`: title, body, channelId, priority, data, messageId. */
    sendMessage: function (fields) {
      let f = fields || {};
      pushMessageSeq += 1;
      let data = Object.assign({}, f.data || {});
      if (f.channelId) data.channel_id = String(f.channelId);
      let notification = { title: f.title, body: f.body };
      if (f.priority !== undefined && f.priority !== '') {
        notification.android = { priority: Number(f.priority) };
      }
      let message = {
        messageId: f.messageId || 'sim-message-' + pushMessageSeq,
        notification: notification,
        data: data,
      };
      emitPush({ kind: 'message', message: message });
      pushStatus(pushListeners.size ? 'Pranešimas išsiųstas' : 'Programa pranešimų dabar nelaukia');
      return message.messageId;
    },
  };

  function setUpPushPanel() {
    $('push-services').value = host.mobileServices;
    $('push-services').addEventListener('change', function () {
      update({ mobileServices: pick($('push-services').value, MOBILE_SERVICES, 'gms') });
      pushStatus('Paslaugos pakeistos: paleiskite programą iš naujo');
    });
    showPushToken();
    $('push-refresh-token').addEventListener('click', pushPanel.refreshToken);
    $('push-send').addEventListener('click', function () {
      pushPanel.sendMessage({
        title: $('push-title').value,
        body: $('push-body').value || undefined,
        channelId: $('push-channel').value.trim() || undefined,
        priority: $('push-priority').value,
      });
    });
    $('push-browser-permission').addEventListener('click', function () {
      if (typeof Notification !== 'function') {
        pushStatus('Ši naršyklė pranešimų nerodo');
        return;
      }
      Notification.requestPermission().then(function (answer) {
        pushStatus(
          answer === 'granted'
            ? 'Naršyklė rodys pranešimus'
            : 'Naršyklė pranešimų nerodys: jie bus rodomi ekrane',
        );
      });
    });
    $('app').addEventListener('load', function () {
      try {
        $('app').contentWindow.addEventListener('pagehide', function () {
          pushListeners.clear();
        });
      } catch {
        // reported by the frame's own load handler
      }
    });
  }

  setUpPushPanel();

  // ---- the app ---------------------------------------------------------------------------------

  function appAddress() {
    let appQuery = new URLSearchParams();
    ['apiURL', 'environment'].forEach(function (name) {
      if (query.get(name) !== null) appQuery.set(name, query.get(name));
    });
    let text = appQuery.toString();
    return '/' + (text ? '?' + text : '');
  }

  function startApp() {
    listeners.clear();
    $('app').src = appAddress() + (appAddress().indexOf('?') >= 0 ? '&' : '?') + 't=' + Date.now();
  }

  $('app').addEventListener('load', function () {
    try {
      // a page going away leaves its subscriptions behind; the next page subscribes anew
      $('app').contentWindow.addEventListener('pagehide', function () {
        listeners.clear();
      });
    } catch {
      console.warn('[simulator] the app frame is not of this origin');
    }
  });

  setUpPanel();

  let operatorPatch = {};
  let identified = parseFlag(query.get('identified'));
  if (identified !== undefined) operatorPatch.identified = identified;
  if (query.get('simNumber'))
    operatorPatch.simNumber = query.get('simNumber').replace(/[^\d]/g, '');

  // The app shows the stand-in's stops page (?stopsPageUrl= names another) instead of the real site.
  function findStopsPage() {
    if (query.get('stopsPageUrl')) {
      host.stopsPageUrl = query.get('stopsPageUrl');
      return undefined;
    }
    return sim('/__sim/outside').then(
      function (answer) {
        if (answer && typeof answer.outsideUrl === 'string') {
          host.stopsPageUrl = answer.outsideUrl.replace(/\/+$/, '') + '/stops';
        }
      },
      function (e) {
        console.warn('[simulator] no outside site:', e.message);
      },
    );
  }

  // The operator's state is in place before the app starts, so its first check sees it.
  let ready = (
    Object.keys(operatorPatch).length ? sim('/__sim/state', operatorPatch) : sim('/__sim/state')
  )
    .then(showOperator, function (e) {
      $('operator-status').textContent = 'Stand-in nepasiekiamas: ' + e.message;
    })
    .then(findStopsPage)
    .then(function () {
      startApp();
      pollSms();
      setInterval(pollSms, 1000);
      document.documentElement.setAttribute('data-simulator-ready', 'true');
    });

  window.__ridoraSimulatorPanel = { ready: ready, update: update, restartApp: startApp };
  window.__ridoraSimulatorPanel.push = pushPanel;
})();
