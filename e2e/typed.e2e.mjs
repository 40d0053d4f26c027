/*
 * Checks that text typed into a field survives when the page goes away before the editing has
 * ended. Each entry of FIELDS is run against each entry of CLOSINGS. Its setUp makes a record and
 * leaves its screen open, its edit types and stops at the last key, and its kept looks for the
 * text on the page that the closing hands back.
 */
import { CLOSINGS, expect, startUsing, test } from './harness.mjs';

// Fields that save when their editing ends: a reload or a closed tab ends no editing, yet what
// was typed into them is there afterwards.

async function taskWithStep(page, base) {
  await page.getByRole('button', { name: 'Quick add', exact: true }).click();
  await page.getByRole('button', { name: 'Add Task' }).click();
  await page.getByLabel('Type naturally').click();
  await page.keyboard.type('Paint the shed');
  await page.getByLabel('Add a step').click();
  await page.keyboard.type('Buy primer');
  await page.getByRole('button', { name: /^Add task/ }).click();
  // The form must be gone before the address changes, or the page could be left while the task is
  // still being added.
  await page.getByRole('heading', { name: 'Add task' }).waitFor({ state: 'detached' });
  await page.goto(base + '/tasks');
  await page.getByRole('button', { name: 'Open Paint the shed' }).click();
  // Without exact, "Task" would also match longer headings that contain the word.
  await page.getByRole('heading', { name: 'Task', exact: true }).waitFor();
}

async function bucketItemWithStep(page, base) {
  await page.goto(base + '/bucket');
  await page.getByLabel('Add to your bucket list').click();
  await page.keyboard.type('Learn to swim');
  await page.keyboard.press('Enter');
  await page.getByLabel('Add a step to Learn to swim').click();
  await page.keyboard.type('Find a pool');
  await page.keyboard.press('Enter');
  // This is the button rename presses, so the step is known to be in place before the edit begins.
  await page.getByRole('button', { name: 'Change Find a pool' }).waitFor();
}

async function goalWithMilestone(page, base) {
  await page.goto(base + '/goals');
  await page.getByRole('button', { name: 'Create first goal' }).click();
  await page.getByLabel('Goal', { exact: true }).click();
  await page.keyboard.type('Run a 10k');
  await page.getByRole('button', { name: 'Create goal' }).click();
  // Nothing here typed "First step": it comes with the new goal. Showing its tasks comes before
  // the edit of "Milestone name".
  await page.getByRole('button', { name: 'First step, 0 tasks. Show its tasks' }).click();
}

/** Taps the words `from` and types `to` over them. */
const rename = (from, to) => async (page) => {
  // Selecting all first makes the typing replace the old words. No Enter follows, since that could
  // end the editing.
  await page.getByRole('button', { name: `Change ${from}` }).click();
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.type(to);
};

/** Taps the field named `label` and types `words` after its text. */
const append = (label, words) => async (page) => {
  await page.getByLabel(label).click();
  // A click lands in the middle of the field, so End puts the cursor after the text: "Paint the
  // shed" then becomes "Paint the shed blue".
  await page.keyboard.press('End');
  await page.keyboard.type(words);
};

const FIELDS = [
  {
    name: 'a task’s title',
    setUp: taskWithStep,
    edit: append('Task title', ' blue'),
    kept: (page) => expect(page.getByLabel('Task title')).toHaveValue('Paint the shed blue'),
  },
  {
    name: 'a task’s notes field',
    setUp: taskWithStep,
    edit: async (page) => {
      await page.getByLabel('Task notes').click();
      await page.keyboard.type('two coats');
    },
    kept: (page) => expect(page.getByLabel('Task notes')).toHaveValue('two coats'),
  },
  {
    name: 'a step’s comment',
    setUp: taskWithStep,
    edit: async (page) => {
      await page.getByRole('button', { name: 'Comment on Buy primer' }).click();
      // The button and the field share one label, so the role tells them apart. The typing goes to
      // whatever has focus, hence the wait for the field.
      await page.getByRole('textbox', { name: 'Comment on Buy primer' }).waitFor();
      await page.keyboard.type('the grey one');
    },
    kept: (page) => page.getByRole('button', { name: 'Buy primer. Comment: the grey one' }).waitFor(),
  },
  {
    name: 'a bucket-list item renamed in place',
    setUp: bucketItemWithStep,
    edit: rename('Learn to swim', 'Swim in the sea'),
    kept: (page) => page.getByRole('button', { name: 'Change Swim in the sea' }).waitFor(),
  },
  {
    name: 'a bucket-list step renamed in place',
    setUp: bucketItemWithStep,
    edit: rename('Find a pool', 'Find a lake'),
    // The renamed step is looked for inside the item's checklist, which has to be opened on the
    // new page first.
    kept: async (page) => {
      await page.getByRole('button', { name: 'Checklist for Learn to swim' }).click();
      await page.getByRole('button', { name: 'Change Find a lake' }).waitFor();
    },
  },
  {
    name: 'a milestone’s name',
    setUp: goalWithMilestone,
    edit: append('Milestone name', ' out'),
    kept: (page) => page.getByRole('button', { name: /^First step out, 0 tasks/ }).waitFor(),
  },
  {
    name: 'the name in Settings',
    // The field must start empty, as the check expects exactly "Robin".
    setUp: (page, base) => page.goto(base + '/settings'),
    edit: async (page) => {
      await page.getByLabel('Your name').click();
      await page.keyboard.type('Robin');
    },
    kept: (page) => expect(page.getByLabel('Your name')).toHaveValue('Robin'),
  },
];

for (const [closing, close] of CLOSINGS) {
  for (const { name, setUp, edit, kept } of FIELDS) {
    test(`typed: ${name} is kept after ${closing} right after the last key`, async ({ page, base }) => {
      await startUsing(page, base);
      await setUp(page, base);
      await edit(page);
      // A closing may hand back a different page, so the check has to use the returned one.
      page = await close(page);
      await kept(page);
    });
  }
}
