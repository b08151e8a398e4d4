// The pictures of the first screens on the web: WebP files at twice the size they are drawn, a
// fifth of the PNG files' bytes, and the logo as its drawing (drawn by `npm run assets` from the
// same sources).
export const firstPictures = {
  loginLogo: require('../../assets/img/login_logo.svg') as number,
  userImage: require('../../assets/img/userImage.webp') as number,
  homeIcons: [
    require('../../assets/img/homeicons/image1.webp'),
    require('../../assets/img/homeicons/image2.webp'),
    require('../../assets/img/homeicons/image3.webp'),
    require('../../assets/img/homeicons/image4.webp'),
    require('../../assets/img/homeicons/image5.webp'),
    require('../../assets/img/homeicons/image6.webp'),
    require('../../assets/img/homeicons/image7.webp'),
  ] as number[],
};
