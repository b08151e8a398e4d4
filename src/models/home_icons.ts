/*
 * Pairs each home screen tile with its title, colour and picture, taking the pictures from
 * `first_pictures`, which the bundler resolves to the `.web` variant on the web.
 */
import { firstPictures } from './first_pictures';

/** The member's picture in the home screen's header. */
export const userImage: number = firstPictures.userImage;

export class HomeIcons {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly imagePath: number,
    readonly color: string,
  ) {}

  /**
   * Pictures are matched by position, one below the id: '5' takes `homeIcons[4]`. Reordering
   * either platform's picture list would move pictures to other titles.
   */
  static readonly homeList: readonly HomeIcons[] = [
    new HomeIcons('1', 'Courses', firstPictures.homeIcons[0], '#4CAF50'),
    new HomeIcons('2', 'Teachers', firstPictures.homeIcons[1], '#FFC107'),
    new HomeIcons('3', 'Test', firstPictures.homeIcons[2], '#673AB7'),
    new HomeIcons('4', 'Downloads', firstPictures.homeIcons[3], '#18FFFF'),
    new HomeIcons('5', 'Events', firstPictures.homeIcons[4], '#FF9800'),
    new HomeIcons('6', 'Videos', firstPictures.homeIcons[5], '#FF9800'),
    new HomeIcons('7', 'Feedback', firstPictures.homeIcons[6], '#FF9800'),
  ];
}
