/*
 * Runs the parental control flows against a test bed with scripted PIN answers. Each table row
 * gives a starting state and the answers, then the test checks which prompts opened, which
 * messages appeared and what was left in storage and in the settings state. Stored and in-memory
 * values are compared separately, so a flow that updates just one of them fails.
 */
import { describe, expect, it } from 'vitest';
import { ParentalFlows } from './parental_flows.ts';
import { enterPin, settingsBed, type DialogStep } from './settings_flows.test_support.ts';

interface Start {
  readonly pin?: string;
  readonly enabled?: boolean;
}

/**
 * Seeds storage through the bed's callback, then builds the flows on the bed's own settings,
 * dialogs and messenger, so what the flows do can be read back from the bed.
 */
async function parentalBed({ pin, enabled = false }: Start = {}) {
  const bed = await settingsBed(async (storage) => {
    // Written only when given, so a start without a PIN leaves none stored and takes the "Create
    // PIN" path.
    if (pin !== undefined) await storage.setParentalPin(pin);
    await storage.setParentalEnabled(enabled);
  });
  return { bed, flows: new ParentalFlows(bed.settings, bed.dialogs, bed.messenger) };
}

describe('setting or changing the PIN', () => {
  // The columns are the name, the start, the scripted answers, the prompts expected in order, the
  // PIN left at the end and the messages.
  it.each<[string, Start, DialogStep[], string[], string | null, string[]]>([
    ['a new PIN entered twice alike is saved', {}, [enterPin('1234'), enterPin('1234')], ['pin: Create PIN', 'pin: Confirm PIN'], '1234', ['Parental PIN saved.']],
    ['a confirmation that differs stores nothing', {}, [enterPin('1234'), enterPin('4321')], ['pin: Create PIN', 'pin: Confirm PIN'], null, ['PINs did not match.']],
    ['a cancelled confirmation counts as a mismatch', {}, [enterPin('1234'), enterPin(null)], ['pin: Create PIN', 'pin: Confirm PIN'], null, ['PINs did not match.']],
    ['a cancelled first prompt ends quietly', {}, [enterPin(null)], ['pin: Create PIN'], null, []],
    [
      'a set PIN is checked before the new one',
      { pin: '1111' },
      [enterPin('1111'), enterPin('2222'), enterPin('2222')],
      ['pin: Enter PIN', 'pin: Enter new PIN', 'pin: Confirm PIN'],
      '2222',
      ['Parental PIN saved.'],
    ],
    ['a wrong old PIN stops there', { pin: '1111' }, [enterPin('9999')], ['pin: Enter PIN'], '1111', ['Wrong PIN.']],
  ])('%s', async (_name, start, steps, opened, storedPin, messages) => {
    const { bed, flows } = await parentalBed(start);
    // The answers are set before the flow starts, because the flow waits on each prompt before it
    // goes on.
    bed.answer(...steps);
    await flows.configureParentalPin();
    expect(bed.opened).toEqual(opened);
    expect(bed.messages).toEqual(messages);
    // After a mismatch or a wrong old PIN this is the starting value, which shows that nothing was
    // written on the way.
    expect(bed.storage.getParentalPin()).toBe(storedPin);
    expect(bed.settings.state.parentalPin).toBe(storedPin);
    // Setting a PIN never switches parental control.
    expect(bed.settings.state.parentalEnabled).toBe(start.enabled ?? false);
  });
});

describe('turning parental control on and off', () => {
  // The columns are the name, the start, the answers, whether control is on afterwards, the PIN
  // left and the messages. Creating a PIN here shows just the "control is on" message, since the
  // toggle saves the PIN itself without the "saved" one.
  it.each<[string, Start, DialogStep[], boolean, string | null, string[]]>([
    ['on without a PIN creates one first', {}, [enterPin('1234'), enterPin('1234')], true, '1234', ['Parental control is on. Adult categories are hidden.']],
    ['on without a PIN stops at a mismatch', {}, [enterPin('1234'), enterPin('5678')], false, null, ['PINs did not match.']],
    ['on with a PIN asks for it', { pin: '1234' }, [enterPin('1234')], true, '1234', ['Parental control is on. Adult categories are hidden.']],
    ['on with a wrong PIN stays off', { pin: '1234' }, [enterPin('0000')], false, '1234', ['Wrong PIN.']],
    ['off with the PIN', { pin: '1234', enabled: true }, [enterPin('1234')], false, '1234', ['Parental control is off.']],
    ['off with a cancelled prompt stays on', { pin: '1234', enabled: true }, [enterPin(null)], true, '1234', []],
    ['off with no PIN stored needs no prompt', { enabled: true }, [], false, null, ['Parental control is off.']],
  ])('%s', async (_name, start, steps, enabled, storedPin, messages) => {
    const { bed, flows } = await parentalBed(start);
    bed.answer(...steps);
    await flows.toggleParental();
    // One prompt per scripted answer: two when a PIN is created, one when it is checked, none when
    // control is turned off with no PIN stored.
    expect(bed.opened).toHaveLength(steps.length);
    expect(bed.messages).toEqual(messages);
    expect(bed.storage.getParentalEnabled()).toBe(enabled);
    expect(bed.settings.state.parentalEnabled).toBe(enabled);
    expect(bed.storage.getParentalPin()).toBe(storedPin);
  });
});

describe('parental access', () => {
  it.each<[string, Start, boolean]>([
    ['asks for the PIN while the control is on', { pin: '1234', enabled: true }, true],
    ['asks nothing while the control is off, PIN or not', { pin: '1234' }, false],
    ['asks nothing without a PIN', { enabled: true }, false],
  ])('%s', async (_name, start, asks) => {
    // A prompt needs both the control on and a PIN set; the two rows with one of them missing open
    // nothing.
    const { bed, flows } = await parentalBed(start);
    if (asks) bed.answer(enterPin('1234'));
    // Access is granted in all three rows, so the list of opened prompts is what tells them apart.
    expect(await flows.ensureParentalAccess()).toBe(true);
    expect(bed.opened).toEqual(asks ? ['pin: Enter PIN'] : []);
  });

  it('has no limit on attempts: each check is one prompt', async () => {
    const { bed, flows } = await parentalBed({ pin: '1234', enabled: true });
    bed.answer(enterPin('1111'), enterPin('2222'), enterPin('1234'));
    // The awaits in the array run one after another, so the answers are used in order. Two wrong
    // PINs and one right one give false, false, true, and just two messages.
    expect([await flows.verifyPin(), await flows.verifyPin(), await flows.verifyPin()]).toEqual([false, false, true]);
    expect(bed.messages).toEqual(['Wrong PIN.', 'Wrong PIN.']);
  });
});
