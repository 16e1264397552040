// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import { port, type PickedImage } from '../platform';
import { installNodePlatform } from '../platform/node';
import { pickedImageOf, type FakeImagePicker } from '../platform/node/image-picker';
import { App, nav, type ModalRoute } from '../shell';
import MediaPickerView from './MediaPickerView.vue';

let picker: FakeImagePicker;
const photo = (name: string) => pickedImageOf(name, new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));

beforeEach(() => {
  installNodePlatform();
  picker = port('imagePicker') as FakeImagePicker;
  App.start([{ name: '/face_test', view: {} }]);
  // The add tile opens its sheet as a route, so a started app with a page on the stack is needed
  // before mounting.
  void nav().toNamed('/face_test');
});

function mountPicker() {
  const reports: { list: PickedImage[]; names: string[] }[] = [];
  // The names are copied at each report because the component passes the same list object every
  // time; the stored reference alone would show only its latest content.
  const wrapper = mount(MediaPickerView, { props: { onChange: (list: PickedImage[]) => void reports.push({ list, names: list.map((f) => f.name) }) } });
  return { wrapper, reports, names: () => wrapper.findAll('[data-photo] img:not([alt=""])').map((i) => i.attributes('alt')) };
}

/** Taps the add tile and answers the sheet: a source, or undefined for closing it. */
async function add(wrapper: ReturnType<typeof mount>, source: 'camera' | 'gallery' | undefined): Promise<void> {
  await wrapper.find('[data-add-photo]').trigger('click');
  // The sheet is the top route after the tap. Removing it with a value answers it, and the flush
  // then lets the pick and the redraw finish.
  const sheet = nav().top as ModalRoute;
  expect(sheet.kind).toBe('modal');
  nav().removeRoute(sheet, source);
  await flushPromises();
}

describe('MediaPickerView', () => {
  it('starts with the add tile only and reports the same list object after each change', async () => {
    const { wrapper, reports, names } = mountPicker();
    expect(wrapper.findAll('[data-photo]')).toHaveLength(0);
    expect(wrapper.find('[data-add-photo]').exists()).toBe(true);
    // Queued answers are used up in order, one for each pick, whichever source was chosen.
    picker.answer(photo('a.jpg'), photo('b.jpg'), photo('a.jpg'));
    await add(wrapper, 'camera');
    await add(wrapper, 'gallery');
    await add(wrapper, 'gallery');
    expect(picker.requests).toEqual(['camera', 'gallery', 'gallery']);
    expect(names()).toEqual(['a.jpg', 'b.jpg', 'a.jpg']);
    expect(reports.map((r) => r.names)).toEqual([['a.jpg'], ['a.jpg', 'b.jpg'], ['a.jpg', 'b.jpg', 'a.jpg']]);
    expect(new Set(reports.map((r) => r.list)).size).toBe(1);

    // Removal goes by position, not by name: taking out the second tile leaves both photos called
    // a.jpg.
    await wrapper.findAll('[data-photo] button')[1].trigger('click');
    expect(names()).toEqual(['a.jpg', 'a.jpg']);
    expect(reports.at(-1)?.names).toEqual(['a.jpg', 'a.jpg']);
    expect(reports.at(-1)?.list).toBe(reports[0].list);
  });

  it('a cancelled pick, a closed sheet or a failing picker change nothing and report nothing', async () => {
    const { wrapper, reports, names } = mountPicker();
    // null stands for a cancelled pick and the error for a failing one. Closing the sheet needs no
    // answer, as it never reaches the picker, hence two requests for three taps.
    picker.answer(null, new Error('camera busy'));
    await add(wrapper, 'camera');
    await add(wrapper, 'gallery');
    await add(wrapper, undefined);
    expect(picker.requests).toEqual(['camera', 'gallery']);
    expect(names()).toEqual([]);
    expect(reports).toEqual([]);
  });
});
