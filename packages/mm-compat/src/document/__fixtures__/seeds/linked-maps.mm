<?xml version="1.0" encoding="UTF-8" standalone="no"?>
<map version="1.0.1">
<node ID="ID_800" TEXT="Hub">
<node ID="ID_801" POSITION="right" TEXT="Beside" LINK="file:./beta.mm"/>
<node ID="ID_802" POSITION="right" TEXT="Above" LINK="file:../shared/x.mm"/>
<node ID="ID_803" POSITION="left" TEXT="Below" LINK="file:sub/gamma.mm"/>
<node ID="ID_804" POSITION="left" TEXT="Paper" LINK="file:./docs/paper%20one.pdf"/>
<node ID="ID_805" POSITION="left" TEXT="Elsewhere" LINK="file:///srv/maps/delta.mm"/>
<node ID="ID_806" POSITION="right" TEXT="Web" LINK="https://example.com/#top"/>
</node>
</map>
