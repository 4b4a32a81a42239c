// Stand-in of the place lookup: only the place key the card sections use.
export function pkey(props: { id: string }): string {
  return props.id;
}
