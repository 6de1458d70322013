import type { ObPage } from '@/model/onboarding';
import { imageTitle, isMan } from '@/ui/onboarding/ob-step';

/**
 * The picture page's picture. With no gender answered the guide shows the women's picture and
 * the general page the man's: each page leans to the picture most users see.
 */
export function imagePicture(page: ObPage | null, gender: number): string {
  if (page?.name === 'imageGuide') {
    return isMan(gender) ? 'assets/images/img_ob_image_guide_man.webp' : 'assets/images/img_ob_image_guide.webp';
  }
  return gender < 0 ? 'assets/images/img_ob_image_general.webp' : 'assets/images/img_ob_image_general_man.webp';
}

export function imageTexts(page: ObPage | null, gender: number): { title: string; subtitle: string } {
  if (page?.name === 'imageGuide') {
    return {
      title: imageTitle(page),
      subtitle: isMan(gender)
        ? '每次拉伸运动，都在为你的长\n期健康进行投资'
        : '每次拉伸，都在投资长期健\n康，让你悄悄变美变年轻',
    };
  }
  return { title: imageTitle(page), subtitle: '提高身体柔韧与灵活性，释放\n压力与紧张' };
}

export function bodyChangePicture(gender: number): string {
  return isMan(gender) ? 'assets/gifs/img_body_change_man.webp' : 'assets/gifs/img_body_change_women.webp';
}

export function sportStretchPicture(gender: number): string {
  return isMan(gender) ? 'assets/images/img_sport_stretch_man.webp' : 'assets/images/img_sport_stretch_women.webp';
}

const loadingFiles: Readonly<Record<string, readonly [newLook: string, oldLook: string]>> = {
  transitionVideo1: ['assets/gifs/ob_hori_loading_01.mov', 'assets/gifs/ob_loading_01.mov'],
  transitionVideo2: ['assets/gifs/ob_hori_loading_02.mov', 'assets/gifs/ob_loading_02.mov'],
};

/** The loading page's countdown: 3 s for each video name, known or not. */
export function loadingSeconds(videoNames: readonly string[]): number {
  return 3 * videoNames.length;
}

/** The loading page's playlist; a name the page does not know gives the empty entry. */
export function loadingPlaylist(videoNames: readonly string[], newLook: boolean): string[] {
  return videoNames.map((name) => {
    const files = Object.hasOwn(loadingFiles, name) ? loadingFiles[name] : undefined;
    return files ? files[newLook ? 0 : 1] : '';
  });
}

/** `ob_load_type` 2 is the new look; every other value the old. */
export function isNewLoadingLook(loadType: number | undefined): boolean {
  return loadType === 2;
}

/**
 * A fresh address of an animated picture for each showing, so it plays from its first frame
 * again instead of joining the animation of a copy the browser still holds.
 */
let showings = 0;
export function freshAddress(url: string): string {
  if (url === '') return url;
  showings += 1;
  return `${url}${url.includes('?') ? '&' : '?'}showing=${showings}`;
}
