// The simulator page itself: the settings of its query string and its panel.
import { journey } from './support/harness';

journey('the query string sets up the panel and the simulated phone', async (j) => {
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
  if (!(await panel.getByRole('radio', { name: 'Wi-Fi', exact: true }).isChecked()))
    throw new Error('Wi-Fi is not chosen');
  if (
    await panel.getByRole('checkbox', { name: 'Operatorius atpažįsta šią SIM kortelę' }).isChecked()
  )
    throw new Error('the operator still identifies the SIM');
  const state = await j.standIn.sim<{ identified: boolean; simNumber: string }>('/__sim/state');
  if (state.identified || state.simNumber !== '37069999999')
    throw new Error(`operator state ${JSON.stringify(state)}`);
  const contacts = await panel.getByLabel(/Kontaktai telefone/).inputValue();
  if (contacts !== 'Ona Onaitė: +37060000001, 8 600 00002')
    throw new Error(`contacts: ${contacts}`);
  if ((await panel.getByLabel('Kameros leidimas').inputValue()) !== 'denied')
    throw new Error('camera answer not set');
  if ((await panel.getByLabel('Įrenginio modelis').inputValue()) !== 'VKY-L29')
    throw new Error('device model not set');
  const host = await panel.evaluate(() => {
    const h = (window as unknown as { __ridoraSimulator: Record<string, unknown> })
      .__ridoraSimulator;
    return JSON.parse(JSON.stringify(h)) as Record<string, unknown>;
  });
  if (host.connection !== 'wifi' || host.brightness !== 0.3)
    throw new Error(`simulator ${JSON.stringify(host)}`);
});

journey('the panel shows the latest PIN large and the brightness the app asked for', async (j) => {
  await j.openSimulator({ simNumber: '37061234567', identified: true });
  for (let i = 0; i < 2; i++) {
    const answer = await fetch(`${j.standIn.baseUrl}/pin/reset`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ clientId: 'ridora' }),
    });
    if (answer.status !== 204) throw new Error(`PIN reset answered ${answer.status}`);
  }
  const outbox = await j.smsOutbox();
  const latest = outbox[outbox.length - 1]?.pin;
  if (outbox.length !== 2 || !latest) throw new Error(`outbox ${JSON.stringify(outbox)}`);
  await j.page
    .getByRole('status', { name: 'Naujausias PIN kodas' })
    .or(j.page.getByLabel('Naujausias PIN kodas'))
    .filter({ hasText: latest })
    .waitFor();

  // the app's frame reaches the panel through the same contract as the brightness adapter
  await j.appFrame().evaluate(() => {
    const parent = window.parent as unknown as {
      __ridoraSimulator: { onBrightness: (level: number) => void };
    };
    parent.__ridoraSimulator.onBrightness(1);
  });
  await j.page.getByLabel('Ekrano šviesumas').filter({ hasText: '100 %' }).waitFor();
  if ((await j.requestedBrightness()) !== 1) throw new Error('brightness not read back');
});

journey('handing over a code and switching the connection notify the app', async (j) => {
  await j.openSimulator({});
  const app = j.appFrame();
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
  await j.showCodeToCamera('garage=1234');
  await j.setConnection('none');
  await j.setPermission('contacts', 'blocked');
  await j.setContacts([{ name: 'Jonas', phoneNumbers: ['+37060000003'] }]);
  const seen = await app.evaluate(() => ({
    changes: (window as unknown as { __changes: number }).__changes,
    host: JSON.parse(
      JSON.stringify((window.parent as unknown as { __ridoraSimulator: object }).__ridoraSimulator),
    ) as {
      scanCode?: string;
      connection?: string;
      permissions?: { contacts?: string };
      contacts?: { name: string; phoneNumbers: string[] }[];
    },
  }));
  const { changes, host } = seen;
  if (
    changes !== 4 ||
    host.scanCode !== 'garage=1234' ||
    host.connection !== 'none' ||
    host.permissions?.contacts !== 'blocked' ||
    host.contacts?.[0]?.phoneNumbers[0] !== '+37060000003'
  )
    throw new Error(`seen ${JSON.stringify(seen)}`);
});
