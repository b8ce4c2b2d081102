// The small part of d3-flextree's API that the layout benchmark uses as its reference.
declare module "d3-flextree" {
  export interface FlextreeNode<T> {
    data: T;
    x: number;
    y: number;
    each(callback: (node: FlextreeNode<T>) => void): void;
  }
  export interface FlextreeLayout<T> {
    (tree: FlextreeNode<T>): FlextreeNode<T>;
    hierarchy(data: T, children?: (data: T) => readonly T[] | null | undefined): FlextreeNode<T>;
  }
  export function flextree<T>(options?: {
    nodeSize?: (node: FlextreeNode<T>) => [number, number];
    spacing?: number | ((a: FlextreeNode<T>, b: FlextreeNode<T>) => number);
  }): FlextreeLayout<T>;
}
