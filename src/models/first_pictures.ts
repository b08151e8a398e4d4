// The pictures of the first screens, as the phones draw them: PNG files, scaled to any density.
export const firstPictures = {
  loginLogo: require('../../assets/img/login_logo.png') as number,
  userImage: require('../../assets/img/userImage.png') as number,
  homeIcons: [
    require('../../assets/img/homeicons/image1.png'),
    require('../../assets/img/homeicons/image2.png'),
    require('../../assets/img/homeicons/image3.png'),
    require('../../assets/img/homeicons/image4.png'),
    require('../../assets/img/homeicons/image5.png'),
    require('../../assets/img/homeicons/image6.png'),
    require('../../assets/img/homeicons/image7.png'),
  ] as number[],
};
