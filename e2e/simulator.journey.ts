// The simulator page itself: the settings of its query string and its panel.
import { expect, test } from './support/harness';

test('the query string sets up the panel and the simulated phone', async ({ j }) => {
  await j.openSimulator({
    connection: 'wifi',
    identified: false,
    simNumber: '37069999999',
    contacts: [{ name: 'Ona Onaitė', phoneNumbers: ['+37060000001', '8 600 00002'] }],
    cameraPermission: 'denied',
    deviceModel: 'VKY-L29',
    brightness: 0.3,
  });
  const panel = j.page;
  await expect(panel.getByRole('radio', { name: 'Wi-Fi', exact: true })).toBeChecked();
  await expect(
    panel.getByRole('checkbox', { name: 'Operatorius atpažįsta šią SIM kortelę' }),
  ).not.toBeChecked();
  expect(await j.standIn.sim('/__sim/state'), 'the operator state').toMatchObject({
    identified: false,
    simNumber: '37069999999',
  });
  // One contact reads as "name: number, number", and the spaces inside "8 600 00002" must survive
  // as given.
  await expect(panel.getByLabel(/Kontaktai telefone/)).toHaveValue(
    'Ona Onaitė: +37060000001, 8 600 00002',
  );
  await expect(panel.getByLabel('Kameros leidimas')).toHaveValue('denied');
  await expect(panel.getByLabel('Įrenginio modelis')).toHaveValue('VKY-L29');
  // The trip through JSON drops the object's functions, leaving plain data that can be handed back
  // from the page.
  const host = await panel.evaluate(() => {
    const h = (window as unknown as { __ridoraSimulator: Record<string, unknown> })
      .__ridoraSimulator;
    return JSON.parse(JSON.stringify(h)) as Record<string, unknown>;
  });
  expect(host, 'the simulator').toMatchObject({ connection: 'wifi', brightness: 0.3 });
});

test('the panel shows the latest PIN large and the brightness the app asked for', async ({ j }) => {
  await j.openSimulator({ simNumber: '37061234567', identified: true });
  // Two requests, so that there is an older PIN which the panel could wrongly show as the latest.
  for (let i = 0; i < 2; i++) {
    const answer = await fetch(`${j.standIn.baseUrl}/pin/reset`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ clientId: 'ridora' }),
    });
    expect(answer.status, 'the PIN reset').toBe(204);
  }
  // The outbox runs from oldest to newest, so of two messages index 1 is the latest.
  const outbox = await j.smsOutbox();
  expect(outbox).toHaveLength(2);
  const latest = outbox[1]?.pin;
  expect(latest, 'the latest PIN').toBeTruthy();
  await expect(
    j.page
      .getByRole('status', { name: 'Naujausias PIN kodas' })
      .or(j.page.getByLabel('Naujausias PIN kodas'))
      .filter({ hasText: latest }),
  ).toBeVisible();

  // the app's frame reaches the panel through the same contract as the brightness adapter
  await j.appFrame().evaluate(() => {
    const parent = window.parent as unknown as {
      __ridoraSimulator: { onBrightness: (level: number) => void };
    };
    parent.__ridoraSimulator.onBrightness(1);
  });
  // Brightness is a fraction from the app's side and a percentage in the panel: 1 reads as "100
  // %".
  await expect(j.page.getByLabel('Ekrano šviesumas').filter({ hasText: '100 %' })).toBeVisible();
  expect(await j.requestedBrightness(), 'the brightness read back').toBe(1);
});

test('handing over a code and switching the connection notify the app', async ({ j }) => {
  await j.openSimulator({});
  const app = j.appFrame();
  // The counter sits on the frame's window because the evaluate calls share no variables with the
  // test; it lasts until the second evaluate reads it, provided the frame doesn't reload.
  await app.evaluate(() => {
    const w = window as unknown as {
      __changes: number;
      parent: { __ridoraSimulator: { subscribe: (l: () => void) => () => void } };
    };
    w.__changes = 0;
    w.parent.__ridoraSimulator.subscribe(() => {
      w.__changes += 1;
    });
  });
  // Four changes follow, one each for code, connection, permission and contacts. The count must
  // then be exactly 4, so a missed notice fails the test just as a doubled one does.
  await j.showCodeToCamera('garage=1234');
  await j.setConnection('none');
  await j.setPermission('contacts', 'blocked');
  await j.setContacts([{ name: 'Jonas', phoneNumbers: ['+37060000003'] }]);
  const seen = await app.evaluate(() => ({
    changes: (window as unknown as { __changes: number }).__changes,
    host: JSON.parse(
      JSON.stringify((window.parent as unknown as { __ridoraSimulator: object }).__ridoraSimulator),
    ) as object,
  }));
  expect(seen).toMatchObject({
    changes: 4,
    host: {
      scanCode: 'garage=1234',
      connection: 'none',
      permissions: { contacts: 'blocked' },
      contacts: [{ phoneNumbers: ['+37060000003'] }],
    },
  });
});
