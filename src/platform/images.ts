// The phone's image chooser: one image or several from the album or the camera. The web
// implementation is a file input for images; a test or a native container puts its own in place.

/** A chosen image: its bytes for an upload and a local address a picture can show at once. */
export interface PickedImage {
  name: string
  type: string
  data: Blob
  /** A local address of the image (a temporary file on a phone, an object URL in a browser). */
  path: string
}

export interface ImagesService {
  /** At most `count` images; a cancelled choice gives none. Call it straight from the tap. */
  chooseImages(options: { count: number }): Promise<PickedImage[]>
}

export const webImages: ImagesService = {
  chooseImages({ count }) {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    input.hidden = true
    document.body.append(input)
    return new Promise<PickedImage[]>((resolve) => {
      const done = (chosen: File[]) => {
        input.remove()
        resolve(
          chosen
            .filter((f) => f.type.startsWith('image/'))
            .slice(0, count)
            .map((f) => ({ name: f.name, type: f.type, data: f, path: URL.createObjectURL(f) })),
        )
      }
      input.addEventListener('change', () => done([...(input.files ?? [])]), { once: true })
      input.addEventListener('cancel', () => done([]), { once: true })
      // The click must come within the tap's own turn, or the browser refuses to open the chooser.
      input.click()
    })
  },
}

let current: ImagesService = webImages

/** Puts a native container's service (or a test's fake) in place; the platform installer calls it. */
export function useImages(service: ImagesService): void {
  current = service
}

export const images: ImagesService = {
  chooseImages: (options) => current.chooseImages(options),
}
