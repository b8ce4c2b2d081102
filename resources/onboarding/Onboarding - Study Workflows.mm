<?xml version="1.0" encoding="UTF-8"?>
<map version="brinloft-bootstrap">
  <node ID="node-1" TEXT="Study workflows" BRINLOFT_TAGS="study,getting-started">
    <node ID="node-2" TEXT="Convert long notes into a first map">
      <richcontent TYPE="NOTE"><html><body><p>Paste or import your notes and turn them into a first map to refine.</p></body></html></richcontent>
    </node>
    <node ID="node-3" TEXT="Summarize a chapter branch">
      <richcontent TYPE="NOTE"><html><body><p>Keep one branch per chapter and summarize it when you finish reading.</p></body></html></richcontent>
    </node>
    <node ID="node-4" TEXT="Generate speaking prompts for active recall">
      <richcontent TYPE="NOTE"><html><body><p>Turn a branch into speaking prompts and answer them aloud without looking.</p></body></html></richcontent>
    </node>
  </node>
</map>
