/** The background pictures a run picks one of, as the app names its assets. */
export const BACKGROUND_PICTURES: readonly string[] = [
  "assets/images/img1.jpg",
  "assets/images/img2.jpg",
  "assets/images/img3.jpg",
  "assets/images/img4.jpg",
  "assets/images/img5.jpg",
  "assets/images/img6.jpg",
  "assets/images/img7.jpg",
  "assets/images/img8.jpg",
  "assets/images/img9.jpg",
  "assets/images/img10.jpg",
  "assets/images/img11.jpg",
  "assets/images/img12.jpg",
  "assets/images/img14.jpg",
  "assets/images/img15.jpg",
  "assets/images/img16.jpg",
];
