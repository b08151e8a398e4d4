/** The member's picture in the home screen's header. */
export const userImage: number = require('../../assets/img/userImage.png');

export class HomeIcons {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly imagePath: number,
    readonly color: string,
  ) {}

  static readonly homeList: readonly HomeIcons[] = [
    new HomeIcons('1', 'Courses', require('../../assets/img/homeicons/image1.png'), '#4CAF50'),
    new HomeIcons('2', 'Teachers', require('../../assets/img/homeicons/image2.png'), '#FFC107'),
    new HomeIcons('3', 'Test', require('../../assets/img/homeicons/image3.png'), '#673AB7'),
    new HomeIcons('4', 'Downloads', require('../../assets/img/homeicons/image4.png'), '#18FFFF'),
    new HomeIcons('5', 'Events', require('../../assets/img/homeicons/image5.png'), '#FF9800'),
    new HomeIcons('6', 'Videos', require('../../assets/img/homeicons/image6.png'), '#FF9800'),
    new HomeIcons('7', 'Feedback', require('../../assets/img/homeicons/image7.png'), '#FF9800'),
  ];
}
