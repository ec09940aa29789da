// The browser device simulator: hosts the app in a phone-sized frame of this origin and offers the
// simulated phone to the app's web adapters as `window.__ridoraSimulator`. Every setting can also be
// given in this page's query string, so that a journey can start in any state:
//   connection=cellular|wifi|none  identified=1|0  simNumber=370XXXXXXXX  scanCode=TEXT
//   contacts=[{"name":"…","phoneNumbers":["…"]}] or Name:number,number;Name2:number
//   cameraPermission= contactsPermission= notificationsPermission= (granted|denied|blocked|limited|unavailable)
//   deviceModel= countryCode= appVersion= brightness=0..1  apiURL= environment= (handed to the app)
//   mobileServices=gms|hms|none  pushToken=TEXT (the simulated push service)
// Each tab plays a phone of its own on the stand-in (see "this tab's phone" below), so that two tabs
// are two passengers side by side.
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
  // this tab's own settings, kept over a reload (sessionStorage is the tab's own)
  let PHONE_KEY = 'ridora-simulator:phone';
  let CONTACTS_KEY = 'ridora-simulator:contacts';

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
    contacts: parseContacts(
      query.get('contacts') !== null ? query.get('contacts') : tabStore(CONTACTS_KEY),
    ),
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

  // ---- this tab's phone ------------------------------------------------------------------------
  // The stand-in keeps one simulated phone per name (its SIM number, operator state and SMS inbox);
  // this page names its phone in the X-Sim-Phone header of its calls, and the app's web adapters name
  // it on the operator channel and keep the app's data under that phone's storage keys. The first tab
  // plays the default phone (the one of calls that name none, as curl and tests make); a tab whose
  // phone another open tab already plays (a second or a duplicated tab) takes a new one. The name is
  // kept in this tab's sessionStorage, so a reload keeps the phone. A tab holds its phone with a web
  // lock (the browser answers at once, however busy the other tab is); where the page has no locks
  // (plain HTTP from another machine), the open tabs answer over a broadcast channel instead.

  let DEFAULT_PHONE = 'default';
  // the storage adapters put a phone's keys under this prefix (src/platform/simulator.web.ts)
  let PHONE_STORAGE_PREFIX = 'ridora-phone:';
  let tabToken = randomHex(8);
  let phoneId = null;
  let claiming = null;
  let claimTaken = false;
  let releasePhone = function () {};
  let locks =
    window.navigator.locks && window.navigator.locks.request ? window.navigator.locks : null;
  let channel =
    typeof BroadcastChannel === 'function' ? new BroadcastChannel('ridora-simulator') : null;

  function randomHex(bytes) {
    let values = new Uint8Array(bytes);
    window.crypto.getRandomValues(values);
    return Array.from(values, function (b) {
      return ('0' + b.toString(16)).slice(-2);
    }).join('');
  }

  function newPhoneId() {
    return 'tab-' + randomHex(4);
  }

  /** This tab's sessionStorage: read (no value), write, or remove (null); quiet when unavailable. */
  function tabStore(key, value) {
    try {
      if (value === undefined) return window.sessionStorage.getItem(key);
      if (value === null) window.sessionStorage.removeItem(key);
      else window.sessionStorage.setItem(key, value);
    } catch (e) {
      console.warn('[simulator] no tab storage:', e.message);
    }
    return null;
  }

  if (channel) {
    channel.onmessage = function (event) {
      let m = event.data || {};
      if (m.from === tabToken) return;
      if (m.type === 'who') {
        // two tabs asking for the same phone at once: the smaller token keeps it
        let mine = m.phone === phoneId || (m.phone === claiming && tabToken < m.from);
        if (mine) channel.postMessage({ type: 'mine', phone: m.phone, to: m.from, from: tabToken });
      } else if (m.type === 'mine') {
        if (m.to === tabToken && m.phone === claiming) claimTaken = true;
      } else if (m.type === 'reset') {
        afterReset();
      }
    };
  }

  function pause(ms) {
    return new Promise(function (done) {
      setTimeout(done, ms);
    });
  }

  /** Takes the phone for this tab unless another open tab plays it; answers whether it did. */
  function holdPhone(id) {
    if (locks) {
      return new Promise(function (done) {
        locks
          .request('ridora-simulator-phone:' + id, { ifAvailable: true }, function (lock) {
            done(!!lock);
            if (!lock) return undefined;
            // held while this page lives, or until the tab takes another phone
            return new Promise(function (release) {
              releasePhone = release;
            });
          })
          .catch(function () {
            done(true);
          });
      });
    }
    if (!channel) return Promise.resolve(true);
    claiming = id;
    claimTaken = false;
    channel.postMessage({ type: 'who', phone: id, from: tabToken });
    return pause(300).then(function () {
      claiming = null;
      return !claimTaken;
    });
  }

  /** The phone this tab plays: the one it played before unless another open tab plays it now. */
  function claimPhone() {
    let kept = tabStore(PHONE_KEY);
    let wanted = kept && /^[A-Za-z0-9_-]{1,40}$/.test(kept) ? kept : DEFAULT_PHONE;
    let fresh = function (held) {
      if (held) return wanted;
      let id = newPhoneId();
      return holdPhone(id).then(function () {
        return id;
      });
    };
    return holdPhone(wanted).then(function (held) {
      // a reload: the page before may not have let go yet
      if (held || !kept) return fresh(held);
      return pause(300)
        .then(function () {
          return holdPhone(wanted);
        })
        .then(fresh);
    });
  }

  function usePhone(id) {
    phoneId = id;
    tabStore(PHONE_KEY, id);
    host.phoneId = id === DEFAULT_PHONE ? undefined : id;
    $('phone-name').textContent = id === DEFAULT_PHONE ? 'numatytasis' : id;
  }

  /** Removes the app's data of that phone (the default phone's keys are those of no other phone). */
  function wipeAppData(id) {
    try {
      let store = window.localStorage;
      let own = id === DEFAULT_PHONE ? null : PHONE_STORAGE_PREFIX + id + ':';
      let keys = [];
      for (let i = 0; i < store.length; i++) keys.push(store.key(i));
      keys.forEach(function (key) {
        let match = own ? key.indexOf(own) === 0 : key.indexOf(PHONE_STORAGE_PREFIX) !== 0;
        if (match) store.removeItem(key);
      });
    } catch (e) {
      console.warn('[simulator] could not clear the storage:', e.message);
    }
  }

  // ---- the stand-in's simulation API -----------------------------------------------------------

  let simBase = (query.get('apiURL') || window.location.origin).replace(/\/+$/, '');

  function sim(path, body, method) {
    let headers = phoneId ? { 'X-Sim-Phone': phoneId } : {};
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    return fetch(simBase + path, {
      method: method || (body === undefined ? 'GET' : 'POST'),
      headers: headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    }).then(function (res) {
      if (!res.ok) throw new Error(path + ' answered ' + res.status);
      return res.status === 204 ? null : res.json();
    });
  }

  let lastOperator = '';
  /** Shows the phone's operator state when it changed (never over a number being typed). */
  function showOperator(state) {
    let key = JSON.stringify([!!state.identified, state.simNumber]);
    if (key === lastOperator) return;
    lastOperator = key;
    $('identified').checked = !!state.identified;
    if (document.activeElement !== $('sim-number')) $('sim-number').value = state.simNumber || '';
    $('operator-status').textContent = state.identified
      ? 'Operatorius atpažįsta numerį ' + state.simNumber
      : 'Operatorius numerio neatpažįsta';
  }

  // ---- the stand-in's clock --------------------------------------------------------------------

  let clockOffset = 0;

  function pad(n) {
    return (n < 10 ? '0' : '') + n;
  }

  /** "+1 d. 2 val. 5 min." for an offset in seconds; "nėra" for none. */
  function offsetText(seconds) {
    let left = Math.abs(Math.round(seconds));
    if (left === 0) return 'nėra';
    let parts = [];
    let days = Math.floor(left / 86400);
    let hours = Math.floor((left % 86400) / 3600);
    let minutes = Math.floor((left % 3600) / 60);
    if (days) parts.push(days + ' d.');
    if (hours) parts.push(hours + ' val.');
    if (minutes) parts.push(minutes + ' min.');
    if (left % 60) parts.push((left % 60) + ' s');
    return (seconds < 0 ? '−' : '+') + parts.join(' ');
  }

  function showClock(state) {
    if (typeof state.clockOffsetSeconds === 'number') clockOffset = state.clockOffsetSeconds;
    $('clock-offset').textContent = offsetText(clockOffset);
    let d = new Date(Date.now() + clockOffset * 1000);
    $('clock-time').textContent =
      d.getFullYear() +
      '-' +
      pad(d.getMonth() + 1) +
      '-' +
      pad(d.getDate()) +
      ' ' +
      pad(d.getHours()) +
      ':' +
      pad(d.getMinutes());
  }

  function showState(state) {
    showOperator(state);
    showClock(state);
  }

  function pollState() {
    return sim('/__sim/state').then(showState, function () {
      // the stand-in may be restarting; the next poll tries again
    });
  }

  /** Moves the backend's clock by `seconds` from where it stands now (null: back to real time). */
  function shiftClock(seconds) {
    return sim('/__sim/state')
      .then(function (state) {
        let offset = seconds === null ? 0 : state.clockOffsetSeconds + seconds;
        return sim('/__sim/state', { clockOffsetSeconds: offset });
      })
      .then(showState, function (e) {
        $('clock-offset').textContent = 'Nepavyko: ' + e.message;
      });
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
  /** This phone's SMS inbox: the messages sent to its number. */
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
      sim('/__sim/sms', undefined, 'DELETE').then(pollSms);
    });

    $('new-phone').addEventListener('click', newPhone);

    document.querySelectorAll('button[data-clock-shift]').forEach(function (button) {
      button.addEventListener('click', function () {
        shiftClock(Number(button.getAttribute('data-clock-shift')));
      });
    });
    $('clock-now').addEventListener('click', function () {
      shiftClock(null);
    });
    $('reset-server').addEventListener('click', resetServer);

    $('contacts').value = contactsText(host.contacts);
    $('contacts').addEventListener('input', function () {
      tabStore(CONTACTS_KEY, $('contacts').value);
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
      // the app's frame shares this origin's storage with the other tabs: only this phone's keys go
      restartWith(function () {
        wipeAppData(phoneId);
      });
    });
  }

  /** A phone of a new number for this tab: no contacts, no messages, the app not yet started on it. */
  function newPhone() {
    let old = phoneId;
    if (old === null) return; // still choosing its phone
    restartWith(function () {
      let id = newPhoneId();
      releasePhone();
      return holdPhone(id).then(function () {
        usePhone(id);
        if (old !== DEFAULT_PHONE) wipeAppData(old); // nobody takes that phone again
        tabStore(CONTACTS_KEY, null);
        $('contacts').value = '';
        host.contacts = [];
        lastSms = '';
        return sim('/__sim/state').then(function (state) {
          showState(state);
          pollSms();
        });
      });
    });
  }

  let RESET_QUESTION =
    'Pradėti iš naujo? Serveris ištrins visus naudotojus, bilietus, korteles ir SMS žinutes, ' +
    'laikrodis grįš į dabartinį laiką, PIN atkūrimo limitai bus išvalyti, o programa visuose ' +
    'skirtukuose prasidės nuo pirmo paleidimo.';

  function resetServer() {
    if (!window.confirm(RESET_QUESTION)) return;
    $('reset-status').textContent = 'Pradedama iš naujo…';
    sim('/__sim/reset', {}).then(
      function () {
        if (channel) channel.postMessage({ type: 'reset', from: tabToken });
        afterReset();
        $('reset-status').textContent = 'Serveris pradėtas iš naujo';
      },
      function (e) {
        $('reset-status').textContent = 'Nepavyko: ' + e.message;
      },
    );
  }

  /** After a reset of the stand-in (from this tab or another): this phone's app starts anew. */
  function afterReset() {
    if (phoneId === null) return; // the app has not started yet
    lastSms = '';
    restartWith(function () {
      wipeAppData(phoneId);
      return pollState().then(pollSms);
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

  /**
   * Stops the app (an empty frame, so that nothing of it writes to the storage any more), runs
   * `change` (it may answer a promise), then starts the app again.
   */
  function restartWith(change) {
    listeners.clear();
    let frame = $('app');
    new Promise(function (stopped) {
      let timer = setTimeout(stopped, 2000);
      frame.addEventListener(
        'load',
        function () {
          clearTimeout(timer);
          stopped();
        },
        { once: true },
      );
      frame.src = 'about:blank';
    })
      .then(change)
      .then(startApp, function (e) {
        console.warn('[simulator] restart:', e && e.message);
        startApp();
      });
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

  // The phone is chosen and its operator state in place before the app starts, so that its first
  // check sees them.
  let ready = claimPhone()
    .then(function (id) {
      usePhone(id);
      return Object.keys(operatorPatch).length
        ? sim('/__sim/state', operatorPatch)
        : sim('/__sim/state');
    })
    .then(showState, function (e) {
      $('operator-status').textContent = 'Stand-in nepasiekiamas: ' + e.message;
    })
    .then(findStopsPage)
    .then(function () {
      // ready once the app's page is in the frame (not while the frame still holds its blank page)
      let loaded = new Promise(function (done) {
        $('app').addEventListener('load', done, { once: true });
      });
      startApp();
      pollSms();
      setInterval(function () {
        pollSms();
        pollState();
      }, 1000);
      return loaded;
    })
    .then(function () {
      document.documentElement.setAttribute('data-simulator-ready', 'true');
    });

  window.__ridoraSimulatorPanel = { ready: ready, update: update, restartApp: startApp };
  window.__ridoraSimulatorPanel.push = pushPanel;
})();
