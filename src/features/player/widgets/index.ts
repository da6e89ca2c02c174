export { SwipeAdjustLayer, type SwipeAdjustLayerProps, type SwipeLevel, type SwipeLevelService, type SwipeSetting } from './swipe_adjust_layer.tsx';
