/*
 * Checks how a picked photo or video reaches the draft record, with the camera, library and
 * encoder modules mocked. The cases for choosing media queue a picker answer, run one of the
 * capture functions with a setter around a local record, and then compare that record. The capture
 * code and compressImage run for real, so one run covers the path from picker result to written
 * fields.
 */
import * as ImagePicker from 'expo-image-picker';
import * as Manipulator from 'expo-image-manipulator';
import * as MediaLibrary from 'expo-media-library/legacy';

import { compressImage } from '@/screens/add/compressImage';
import {
  chooseContent,
  saveToCameraRoll,
  takePictureOrVideo,
  takeVideo,
  type MediaFields,
} from '@/screens/add/mediaCapture';
import { cancelled, photo, picked, video } from '@/screens/add/testing';

// jest.mock calls are hoisted above the imports, so a factory cannot use the imported helpers and
// loads them with requireActual when it runs.
jest.mock('expo-image-picker', () => jest.requireActual('@/screens/add/testing').pickerMock());
jest.mock('expo-image-manipulator', () =>
  jest.requireActual('@/screens/add/testing').manipulatorMock(),
);
jest.mock('expo-media-library/legacy', () =>
  jest.requireActual('@/screens/add/testing').mediaLibraryMock(),
);
jest.mock('@/platform/analytics', () => ({ logEvent: jest.fn(async () => {}) }));

const picker = jest.mocked(ImagePicker);
/**
 * The mock exposes the same saveAsync on the module itself and on the rendered image, so counting
 * calls here counts the encodings compressImage asks for.
 */
const saveAsync = (Manipulator as unknown as { saveAsync: jest.Mock }).saveAsync;
const library = jest.mocked(MediaLibrary);

type Rec = MediaFields & { park: string };
/**
 * A function, so that each call yields a fresh record. It starts as a photo sized 1 by 1, which
 * makes a wrongly kept or wrongly overwritten field show up.
 */
const start = (): Rec => ({
  park: 'Kruger National Park',
  postImg: 'file:///old.jpg',
  postVideo: null,
  imageHeight: 1,
  imageWidth: 1,
  contentType: 'image',
});

// A record behind a setter that takes updaters, like the draft store's.
function holder() {
  // The setter swaps the record for a new object, so tests must read box.record after the run
  // instead of keeping a reference to the first one.
  const box = { record: start() };
  const setter = (update: (r: Rec) => Rec) => (box.record = update(box.record));
  return { box, setter };
}

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('what a chosen medium writes', () => {
  let h: ReturnType<typeof holder>;
  beforeEach(() => (h = holder()));

  // The rows wrap their calls in arrow functions because the table is built before beforeEach has
  // assigned h.
  it.each([
    ['a library video', () => chooseContent(null, h.setter), 'library'],
    ['a camera video', () => takeVideo(h.setter), 'camera'],
  ])('%s fills postVideo and the size, clears postImg, keeps the rest', async (_, run, source) => {
    const result = picked(video());
    (source === 'library'
      ? picker.launchImageLibraryAsync
      : picker.launchCameraAsync
    ).mockResolvedValue(result as never);
    await run();
    expect(h.box.record).toEqual({
      park: 'Kruger National Park',
      postImg: null,
      postVideo: 'file:///picked/VID_1.mp4',
      imageHeight: 1080,
      imageWidth: 1920,
      contentType: 'video',
    });
    expect(saveAsync).not.toHaveBeenCalled();
  });

  it('a photo is re-encoded as JPEG at 0.5 and written with the new file size', async () => {
    picker.launchCameraAsync.mockResolvedValue(picked(photo()) as never);
    await takePictureOrVideo(h.setter);
    expect(saveAsync).toHaveBeenCalledWith({ compress: 0.5, format: 'jpeg' });
    // The size comes from the encoder's result, 800 by 600, and not from the picked 4000 by 3000
    // photo.
    expect(h.box.record).toMatchObject({
      postImg: 'file:///cache/compressed.jpg',
      postVideo: null,
      imageWidth: 800,
      imageHeight: 600,
      contentType: 'image',
    });
  });

  it('a failed re-encoding leaves the record unchanged', async () => {
    // saveToSpotto calls the setter only after compression, so a failed encoding ends the run
    // before anything is written.
    saveAsync.mockRejectedValueOnce(new Error('decode failed'));
    picker.launchImageLibraryAsync.mockResolvedValue(picked(photo()) as never);
    await chooseContent(null, h.setter);
    expect(h.box.record).toEqual(start());
  });

  it.each([
    ['the camera', () => takePictureOrVideo(h.setter), picker.launchCameraAsync],
    ['the library', () => chooseContent(jest.fn(), h.setter), picker.launchImageLibraryAsync],
  ])('a cancelled pick from %s changes nothing', async (_, run, launch) => {
    jest.mocked(launch).mockResolvedValue(cancelled as never);
    await run();
    expect(h.box.record).toEqual(start());
  });
});

describe('EXIF', () => {
  // One coordinate is enough for hasGps: there is a latitude here and no longitude.
  const gps = { GPSLatitude: 24.99, GPSLatitudeRef: 'S', DateTimeOriginal: '2026:03:01 06:30:00' };

  it.each([
    ['with GPS data is kept', gps, gps],
    ['without GPS data is not', { DateTimeOriginal: '2026:03:01 06:30:00' }, undefined],
  ])('a library photo %s', async (_, exif, expected) => {
    const setExif = jest.fn();
    picker.launchImageLibraryAsync.mockResolvedValue(picked(photo({ exif })) as never);
    await chooseContent(setExif, holder().setter);
    // If setExif was not called there is no first call, and the optional chain gives the undefined
    // that the second row expects.
    expect(setExif.mock.calls[0]?.[0]).toEqual(expected);
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith({
      mediaTypes: ['images', 'videos'],
      exif: true,
      preferredAssetRepresentationMode: 'current',
      quality: 1,
      allowsEditing: false,
    });
  });
});

describe('saveToCameraRoll', () => {
  it('keeps a captured file in the photo library, and the draft gets it even if that fails', async () => {
    library.saveToLibraryAsync.mockRejectedValueOnce(new Error('no space'));
    picker.launchCameraAsync.mockResolvedValue(picked(video()) as never);
    const h = holder();
    await takePictureOrVideo(h.setter);
    expect(library.saveToLibraryAsync).toHaveBeenCalledWith('file:///picked/VID_1.mp4');
    expect(h.box.record.postVideo).toBe('file:///picked/VID_1.mp4');
  });

  it('without an asset only warns', async () => {
    await saveToCameraRoll(cancelled as never);
    expect(library.saveToLibraryAsync).not.toHaveBeenCalled();
    expect(console.warn).toHaveBeenCalled();
  });
});

describe('compressImage', () => {
  // compressImage accepts a whole picker result or a bare asset; these inputs hold neither, and
  // null tells saveToSpotto to write nothing.
  it.each([
    ['a result without assets', { canceled: true, assets: [] }],
    ['nothing', undefined],
  ])('given %s yields null and warns', async (_, input) => {
    expect(await compressImage(input as never)).toBeNull();
    expect(console.warn).toHaveBeenCalledWith('Invalid image object passed to compressImage');
  });

  it('takes the first asset of a result', async () => {
    const result = {
      assets: [photo({ uri: 'file:///first.jpg' }), photo({ uri: 'file:///2.jpg' })],
    };
    expect(await compressImage(result)).toEqual({
      uri: 'file:///cache/compressed.jpg',
      width: 800,
      height: 600,
    });
    expect(Manipulator.ImageManipulator.manipulate).toHaveBeenCalledWith('file:///first.jpg');
  });
});
