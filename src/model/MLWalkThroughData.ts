/** One page of the walk-through. */
export interface MLWalkThroughData {
  image: string;
  title: string;
  description: string;
}
