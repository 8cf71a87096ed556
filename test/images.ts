// A fake of the phone's image chooser for page tests: each choice takes the next images the
// test queued (none when the queue is empty, as a cancelled choice gives).
import { useImages, type ImagesService, type PickedImage } from '@/platform/images'

export interface FakeImages extends ImagesService {
  /** The `count` of every choice asked for. */
  asked: number[]
  /** What the next choices give, one list per choice. */
  queue: PickedImage[][]
}

/** A small image by name; its local address is "local://<name>". */
export function image(name: string): PickedImage {
  return { name, type: 'image/png', data: new Blob([`png:${name}`], { type: 'image/png' }), path: `local://${name}` }
}

export function useFakeImages(): FakeImages {
  const fake: FakeImages = {
    asked: [],
    queue: [],
    async chooseImages({ count }) {
      fake.asked.push(count)
      return fake.queue.shift() ?? []
    },
  }
  // Beside the other services in place: setup.ts puts the web ones back before each test.
  useImages(fake)
  return fake
}
