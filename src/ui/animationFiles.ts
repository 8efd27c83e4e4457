/** The app's vector animations, by name. */
export const ANIMATIONS = {
  success: require('../../assets/lottie/success.json'),
  failed: require('../../assets/lottie/failed.json'),
};

export type AnimationName = keyof typeof ANIMATIONS;
