// Screen size, set by the splash page before it hands over; the login page is sized with it.
export const Screen = {
  heightScreen: 0.0,
  widthScreen: 0.0,
};
