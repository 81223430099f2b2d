/** One onboarding slide. */
export class OnBoarding {
  /**
   * Readable outside the class only through its getter, unlike the two public fields below.
   */
  private imageAssetPath = '';
  title = '';
  description = '';

  setImageAssetPath(path: string): void {
    this.imageAssetPath = path;
  }

  getImageAssetPath(): string {
    return this.imageAssetPath;
  }

  setTitle(title: string): void {
    this.title = title;
  }

  setDescription(description: string): void {
    this.description = description;
  }
}

/**
 * Each entry is image path, title, description; getSlides unpacks them by position, and as all are
 * strings, a swapped pair would still compile.
 */
const SLIDES: readonly (readonly [string, string, string])[] = [
  ['assets/images/1.png', 'Search Rooms', 'Find Best Rooms of Your Choice'],
  ['assets/images/2.png', 'Visit the Place', 'Contact the Owner and Visit Room.'],
  ['assets/images/3.png', 'Meet Owner', 'Agent Free - Direct Owner Deal'],
];

/** A new list of the three slides on every call. */
export function getSlides(): OnBoarding[] {
  // Slides are mutable, so building fresh ones keeps a caller's changes out of later calls.
  return SLIDES.map(([path, title, description]) => {
    const slide = new OnBoarding();
    slide.setImageAssetPath(path);
    slide.setTitle(title);
    slide.setDescription(description);
    return slide;
  });
}
