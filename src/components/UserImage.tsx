// The local picture of a person, shown where no photo is known or while (or because) the service's photo
// does not load.
export function UserImage({ size, round = false }: { size: number; round?: boolean }) {
  return (
    <img
      src="images/user.png"
      alt=""
      width={size}
      height={size}
      style={{
        display: "block",
        width: size,
        height: size,
        objectFit: "cover",
        borderRadius: round ? "50%" : undefined,
      }}
    />
  );
}
